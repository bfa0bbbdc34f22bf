/** The machine pages other families open, with what they take. */
export { showMyDeviceList } from './my_device_list/my_device_list_page';
export { bindWifiConnectedTest, showWifiConnectedTest } from './scan_connect/engraver/wifi_connected_test_page';
export { showMyDeviceListSheet } from './my_device_list/my_device_list_bottom_sheet';
