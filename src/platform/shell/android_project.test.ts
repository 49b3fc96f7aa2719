import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import capacitorConfig from '../../../capacitor.config';

// No Android SDK here: these checks stand in for the build where the web and native sides must
// agree, and for what makes the app appear on a TV launcher.
const root = join(__dirname, '../../..');
const read = (path: string) => readFileSync(join(root, path));
const text = (path: string) => read(path).toString('utf8');
const app = 'android/app/src/main';

const xml = (source: string) => {
  const document = new DOMParser().parseFromString(source, 'application/xml');
  if (document.getElementsByTagName('parsererror').length > 0) throw new Error('not well-formed');
  return document;
};

describe('the Android project', () => {
  const manifest = text(`${app}/AndroidManifest.xml`);
  const application = xml(manifest).getElementsByTagName('application')[0]!;

  it('builds the app id of the Capacitor config', () => {
    const gradle = text('android/app/build.gradle');
    expect(capacitorConfig.appId).toBe('br.com.tvnorva.viewer');
    expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`);
    expect(gradle).toContain(`namespace "${capacitorConfig.appId}"`);
  });

  it('refuses a WebView older than the engine floor with a page of its own, in Portuguese', () => {
    expect(capacitorConfig.android?.minWebViewVersion).toBe(64);
    const page = text(`public/${capacitorConfig.server?.errorPath}`);
    expect(page).toContain(
      'Este aparelho usa uma versão de navegador antiga demais para o TV Norva.',
    );
    expect(page).not.toMatch(/<script/i);
  });

  it('is launched from the phone and the TV launchers, with a 320×180 banner', () => {
    const launcher = /<intent-filter>([\s\S]*?)<\/intent-filter>/.exec(manifest)?.[1] ?? '';
    for (const name of ['action.MAIN', 'category.LAUNCHER', 'category.LEANBACK_LAUNCHER']) {
      expect(launcher).toContain(`android.intent.${name}"`);
    }
    const banner = /android:banner="@drawable\/(\w+)"/.exec(manifest)?.[1];
    const png = read(`${app}/res/drawable-xhdpi/${banner}.png`);
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([320, 180]);
  });

  it('includes the native side of every Capacitor plugin the app depends on, and no other', () => {
    // `npx cap sync android` writes this list; a plugin added or removed without it breaks Gradle.
    const settings = text('android/capacitor.settings.gradle');
    const included = [...settings.matchAll(/new File\('\.\.\/node_modules\/(.+)\/android'\)/g)];
    const { dependencies } = JSON.parse(text('package.json')) as {
      dependencies: Record<string, string>;
    };
    const plugins = Object.keys(dependencies).filter((name) =>
      existsSync(join(root, 'node_modules', name, 'android')),
    );
    expect(plugins.length).toBeGreaterThan(0);
    expect(included.map((m) => m[1]).sort()).toEqual(plugins.sort());
  });

  it.each(['android.hardware.touchscreen', 'android.software.leanback'])(
    'installs where %s is missing',
    (feature) => {
      expect(manifest).toMatch(
        new RegExp(`<uses-feature android:name="${feature}" android:required="false" />`),
      );
    },
  );

  it('keeps the app out of backups: the token is sealed with a key no backup carries', () => {
    expect(application.getAttribute('android:allowBackup')).toBe('false');
  });

  it('allows plain HTTP to the listed development hosts only', () => {
    const resource = /^@xml\/(\w+)$/.exec(
      application.getAttribute('android:networkSecurityConfig') ?? '',
    )?.[1];
    const config = xml(text(`${app}/res/xml/${resource}.xml`)).documentElement;
    expect(config.tagName).toBe('network-security-config');
    // Everything else needs HTTPS, whatever the platform's default for the target SDK.
    const base = config.getElementsByTagName('base-config');
    expect([...base].map((b) => b.getAttribute('cleartextTrafficPermitted'))).toEqual(['false']);
    const allowed = [...config.getElementsByTagName('domain-config')].flatMap((domainConfig) => {
      if (domainConfig.getAttribute('cleartextTrafficPermitted') !== 'true') return [];
      return [...domainConfig.getElementsByTagName('domain')].map((d) => d.textContent?.trim());
    });
    expect(allowed.sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
  });

  it('lets the https://localhost page fetch and play plain-HTTP streams and pictures', () => {
    expect(capacitorConfig.android?.allowMixedContent).toBe(true);
  });

  it('has the shell plugin under the name and with the methods the adapters call', () => {
    const java = text(`${app}/java/br/com/tvnorva/viewer/ShellPlugin.java`);
    const adapters = text('src/platform/shell/shell_adapters.ts');
    const name = /registerPlugin<[^>]+>\('(\w+)'\)/.exec(adapters)?.[1];
    expect(java).toContain(`@CapacitorPlugin(name = "${name}")`);
    const nativeMethods = [...java.matchAll(/@PluginMethod\s+public void (\w+)\(/g)].map(
      (m) => m[1],
    );
    // The methods of the interfaces that describe the shell plugin to the adapters.
    const calledMethods = ['shell_host.ts:HostPlugin', 'shell_screen.ts:ScreenPlugin'].flatMap(
      (entry) => {
        const [file, name] = entry.split(':');
        const source = text(`src/platform/shell/${file}`);
        const body = new RegExp(`interface ${name} \\{([\\s\\S]*?)\\n\\}`).exec(source)?.[1] ?? '';
        return [...body.matchAll(/^\s+(\w+)\(/gm)].map((m) => m[1]);
      },
    );
    expect(calledMethods).toContain('getUiMode');
    expect(nativeMethods).toEqual(expect.arrayContaining(calledMethods));
    expect(text(`${app}/java/br/com/tvnorva/viewer/MainActivity.java`)).toContain(
      'registerPlugin(ShellPlugin.class)',
    );
  });
});
