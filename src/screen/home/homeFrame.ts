// The home frame with its four tabs, one chunk: the first page of a signed-in start and of every login.
import './MyHomePage';
import './NewMainSportScreen';
import '../device_connect/DeviceConnectScreen';
import './NewAboutScreen';
import '../course/NewCourseListHomePageScreen';
