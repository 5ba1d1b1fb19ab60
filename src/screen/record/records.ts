// The records chunk: the weekly overview, the yearly list and its device sheet.
import './NewTopRecordScreen';
import './NewRecordListScreen';
import './RecordListDeviceSheet';
