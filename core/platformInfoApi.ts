// What both twins of the platform query offer: whatever the platform tells of itself, logged as it is.
export interface PlatformInfo {
  queryPlatformInfo(): Promise<unknown>;
}
