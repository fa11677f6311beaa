export interface DeviceInfo {
  appVersion(): string;
  buildNumber(): string;
  osName(): string;
  /** IANA name, read afresh on every call because the member may travel. */
  timeZone(): string;
}
