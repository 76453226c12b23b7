/** Tells the device's current time zone. */
export interface DeviceTimeZone {
  /** An IANA name such as "Asia/Seoul"; fails with a `PlatformException` when the platform cannot tell. */
  getLocalTimezone(): Promise<string>;
}
