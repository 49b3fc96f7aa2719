export interface PackageInfoData {
  version: string;
}

export interface PackageInfoSource {
  fromPlatform(): Promise<PackageInfoData>;
}

/** The version built into the bundle from package.json. */
export const builtPackageInfo: PackageInfoSource = {
  async fromPlatform() {
    return { version: __APP_VERSION__ };
  },
};

/** The application's version information; tests swap `source` for a fake. */
export class PackageInfo {
  static source: PackageInfoSource = builtPackageInfo;

  static fromPlatform(): Promise<PackageInfoData> {
    return PackageInfo.source.fromPlatform();
  }
}
