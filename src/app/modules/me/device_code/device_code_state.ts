// What the phone says about itself; every value stays "" until it is read.
export class DeviceCodeState {
  device_id = '';
  device_name = '';
  device_sys_name = '';
  device_sys_version = '';
  device_model = '';
  device_nodename = '';
  jpush_id = '';
}
