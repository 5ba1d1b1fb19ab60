// antd-mobile's pull to refresh alone, so that its chunk holds only what the widget needs.
export { PullToRefresh } from 'antd-mobile';
