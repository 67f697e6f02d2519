// The phone builds cannot run here, so what a store build needs is checked in what can: both
// platforms' bundles, and the native projects that `expo prebuild` makes from the app config.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';

import { fontsPresent, outputs, render } from './make-icons.mjs';
import { packTemplate } from './prebuild.mjs';

/**
 * The project folder is found from this module's own place, one level up, so the tests can be
 * started from any working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
/**
 * Each step resolves a package from inside the one that depends on it: config-plugins as expo sees
 * it, then plist as config-plugins sees it. The parser is thus found even when the package manager
 * nests it instead of placing it at the top of node_modules.
 */
const fromExpo = createRequire(require.resolve('expo/package.json'));
const plist = createRequire(fromExpo.resolve('@expo/config-plugins'))('@expo/plist').default;

/**
 * Written out here instead of read from the app config, so a changed id fails the tests. The ids
 * of the iOS extension and app group are built from it as well.
 */
const APP_ID = 'com.veldor.news';
// The families the screens name, each embedded in both apps as the file of its name.
const FONT_FILES = ['NotoSansTC-Regular.ttf', 'NotoSansTC-Medium.ttf', 'NotoSansTC-Bold.ttf'];
const SPLASH_WIDTH = 180; // the home screen's splash logo, in points
/**
 * Pixels per dp, keyed by the suffix of the resource folders. A 24 dp icon is therefore 36 pixels
 * wide at hdpi and 96 at xxxhdpi.
 */
const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// A store build's settings: the release profiles refuse the loopback defaults and the placeholder id.
const RELEASE_ENV = {
  EXPO_PUBLIC_API_BASE_URL: 'https://news.example/webservice/dailynews',
  EXPO_PUBLIC_IMAGE_BASE_URL: 'https://img.news.example',
  EXPO_PUBLIC_WEB_HOST: 'https://www.news.example',
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '5f0c9a4e-3b2d-4c1e-9a8b-7d6e5f4a3b2c',
};

/**
 * Resolves whatever the exit status, so a failed command does not reject: callers hand the result
 * to expectSuccess before they use the output.
 */
function run(command, args, { cwd = root, env = {} } = {}) {
  return new Promise((resolve) => {
    // Later entries win in the environment: the caller's settings override CI and EXPO_OFFLINE,
    // which override the inherited ones. Standard input is closed off, so a command that asks a
    // question cannot wait for an answer.
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one string in order of arrival, which suits failure messages. A caller
    // that wants JSON has to skip the text that may come before it.
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // The close event comes after both streams have ended, whereas exit may fire while output is
    // still arriving, which would cut the text short.
    child.on('close', (status) => resolve({ status, output }));
  });
}

/**
 * A process ended by a signal has a null status, which the strict comparison also counts as a
 * failure.
 */
function expectSuccess({ status, output }, what) {
  assert.equal(status, 0, `${what} failed:\n${output}`);
}

/** Decodes an 8-bit PNG into RGBA pixels. */
function decodePng(file) {
  const bytes = readFileSync(file);
  assert.equal(bytes.toString('latin1', 1, 4), 'PNG', `${file} is not a PNG`);
  // The chunks begin after the eight-byte PNG signature.
  let offset = 8;
  let header;
  let palette;
  let transparency;
  const data = [];
  while (offset < bytes.length) {
    // A chunk is a big-endian length, a four-letter type, the body and a four-byte checksum; the
    // length counts the body alone.
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8],
        colour: body[9],
        interlace: body[12],
      };
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') data.push(body);
    // The 12 covers length, type and checksum, which is skipped unread. The 13-byte IHDR at offset
    // 8 thus leads to the next chunk at 33.
    offset += 12 + length;
  }
  const { width, height, depth, colour, interlace } = header;
  // The decoder below takes one byte per sample and rows in plain order, so other depths and
  // interlaced files stop here instead of giving wrong pixels.
  assert.equal(depth, 8, `${file}: only 8-bit PNGs are read`);
  assert.equal(interlace, 0, `${file}: interlaced`);
  // Samples per pixel by PNG colour type: grey 1, RGB 3, palette index 1, grey with alpha 2, RGBA
  // 4. At 8 bits this is also the bytes per pixel, the distance the row filters look back.
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colour];
  const stride = width * channels;
  // The IDAT chunks are pieces of a single compressed stream, so they must be joined in file order
  // before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const rows = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y += 1) {
    // Every inflated row starts with one byte naming its filter, so rows are stride + 1 bytes
    // apart in raw but stride apart in the decoded rows.
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x += 1) {
      const value = raw[y * (stride + 1) + 1 + x];
      // The neighbours come from the decoded rows, not from raw, so the loops must run top to
      // bottom and left to right. Neighbours outside the image count as 0.
      const left = x >= channels ? rows[y * stride + x - channels] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const upLeft = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels] : 0;
      // Paeth picks the neighbour closest to left + up - upLeft, and ties go to left, then up.
      // With left 10, up 20 and upLeft 12 the estimate is 18, the distances are 8, 2 and 6, and up
      // is taken.
      const paeth = () => {
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return a <= b && a <= c ? left : b <= c ? up : upLeft;
      };
      // Indexed by filter number: none, left, up, the floored average of the two, Paeth. The Paeth
      // choice is worked out only for rows that use it.
      const predictor = [0, left, up, (left + up) >> 1, filter === 4 ? paeth() : 0][filter];
      // Filtered bytes are differences modulo 256: a value of 250 with a predictor of 10 gives
      // 260, stored as 4.
      rows[y * stride + x] = (value + predictor) & 0xff;
    }
  }
  // Whatever the colour type, the result is four numbers from 0 to 255 in RGBA order, so callers
  // need not know how the file stores them. Coordinates are not range-checked.
  const pixel = (x, y) => {
    const at = y * stride + x * channels;
    switch (colour) {
      case 0:
        return [rows[at], rows[at], rows[at], 255];
      case 2:
        return [rows[at], rows[at + 1], rows[at + 2], 255];
      case 3:
        // Index 2 takes palette bytes 6 to 8. The transparency table may be shorter than the
        // palette, and entries past its end are opaque.
        return [...palette.subarray(rows[at] * 3, rows[at] * 3 + 3), transparency?.[rows[at]] ?? 255];
      case 4:
        return [rows[at], rows[at], rows[at], rows[at + 1]];
      default:
        return [...rows.subarray(at, at + 4)];
    }
  };
  // hasAlpha tells whether the file carries transparency data, not whether a pixel uses it: an
  // RGBA file with every pixel opaque still reports true.
  return { width, height, hasAlpha: colour === 4 || colour === 6 || transparency !== undefined, pixel };
}

/** The box of the pixels that show (alpha above a trace). */
function drawnBox(image) {
  // The infinities let the first visible pixel set all four edges. An image with none keeps them,
  // so its width comes out as -Infinity and fails the size check in assertCentredLogo.
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < image.width; x += 1) {
      // Alpha of 16 or less out of 255 is ignored, so the faint fringe that resampling leaves does
      // not widen the box.
      if (image.pixel(x, y)[3] > 16) {
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
  }
  // The edges are inclusive pixel indices, hence the + 1. Columns 10 to 19 give width 10 and
  // centre 15, measured from the image's left edge, so it compares directly with half an image
  // width.
  return {
    width: right - left + 1,
    height: bottom - top + 1,
    centreX: (left + right + 1) / 2,
    centreY: (top + bottom + 1) / 2,
  };
}

// The logo as the app's splash page draws it, 180 points wide, here at three times that.
const logo = decodePng(join(root, 'assets/app-icons/splash-logo.png'));
/**
 * Worked out once at load and used for every launch image of both platforms. The drawn part may
 * sit off the middle of its file, so its centre matters as well as its size.
 */
const logoBox = drawnBox(logo);
/**
 * Pixels of the logo file per point. At 540 pixels wide this is 540 / 180 = 3.
 */
const LOGO_SCALE = logo.width / SPLASH_WIDTH;

/** The logo drawn at its splash-page size and place (the middle) in a launch-screen image. */
function assertCentredLogo(file, scale) {
  const image = decodePng(file);
  const box = drawnBox(image);
  // Turns a length in the logo file into pixels at the target scale. With LOGO_SCALE 3, 300 pixels
  // are 100 points, which is 200 pixels at scale 2.
  const at = (value) => (value * scale) / LOGO_SCALE;
  // Resampling may cost a pixel at each edge.
  const near = (actual, expected, what) =>
    assert.ok(Math.abs(actual - expected) <= 1.5 + scale / 2, `${file}: ${what} ${actual}, not ${expected}`);
  // The tolerance grows with the scale: 2 pixels at scale 1 and 3.5 at scale 4.
  near(box.width, at(logoBox.width), 'logo width');
  near(box.height, at(logoBox.height), 'logo height');
  // The expected centre is the middle of the launch image plus the logo's own offset within its
  // file. The canvas around the logo may thus have any size.
  near(box.centreX, image.width / 2 + at(logoBox.centreX - logo.width / 2), 'logo centre x');
  near(box.centreY, image.height / 2 + at(logoBox.centreY - logo.height / 2), 'logo centre y');
}

const read = (...parts) => readFileSync(join(...parts), 'utf8');
/**
 * One call gives the permissions marked for removal, the other those without the mark. The mark is
 * looked for only among the attributes after android:name. Sorting makes the result independent of
 * the manifest's order.
 */
const listPermissions = (manifest, removed) =>
  [...manifest.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"([^>]*)\/>/g)]
    .filter((m) => /tools:node="remove"/.test(m[2]) === removed)
    .map((m) => m[1])
    .sort();
/**
 * Gives the text of the first matching element, or undefined when there is none, so a missing
 * resource fails the caller's comparison instead of throwing here.
 */
const resourceValue = (xml, kind, name) => xml.match(new RegExp(`<${kind} name="${name}"[^>]*>([^<]*)</${kind}>`))?.[1];

/**
 * Whether Android's backup takes a file under these rules (one `full-backup-content`, `cloud-backup`
 * or `device-transfer` section): with an include, only what is included; then less what is excluded.
 */
function backedUp(section, domain, path) {
  // Reads the self-closing rule tags of one kind. A rule without a path gets '.', which covers its
  // whole domain.
  const rules = (kind) =>
    [...section.matchAll(new RegExp(`<${kind}\\b[^>]*/>`, 'g'))].map((m) => ({
      domain: m[0].match(/domain="([^"]+)"/)?.[1],
      path: m[0].match(/path="([^"]*)"/)?.[1] ?? '.',
    }));
  // A path covers itself and what lies below it. The slash is put back after trimming so that a
  // rule for kept covers kept/papers.json but not a sibling such as kept-old/papers.json.
  const covers = (rule) =>
    rule.domain === domain &&
    (rule.path === '.' || path === rule.path || path.startsWith(`${rule.path.replace(/\/$/, '')}/`));
  // A section with no rules at all takes every file. Where both kinds match a file, the exclude
  // wins.
  const includes = rules('include');
  return (includes.length === 0 || includes.some(covers)) && !rules('exclude').some(covers);
}

/** Copies what prebuild reads into a scratch project beside the installed modules. */
function scratchProject(scratch) {
  // Prebuild writes the android and ios folders into the project it runs in, so it gets a copy and
  // the working tree stays as it is.
  const project = join(scratch, 'project');
  mkdirSync(join(project, 'core'), { recursive: true });
  for (const file of ['app.config.ts', 'package.json', 'core/addressPolicy.js'])
    cpSync(join(root, file), join(project, file));
  cpSync(join(root, 'plugins'), join(project, 'plugins'), { recursive: true });
  for (const folder of ['assets/app-icons', 'assets/fonts'])
    cpSync(join(root, folder), join(project, folder), { recursive: true });
  // A link spares copying the modules and lets them resolve from the copy. Removing the scratch
  // folder later deletes the link, not the folder it points to.
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  return project;
}

/** The config the app evaluates to under a profile, as prebuild sees it. */
async function appConfig(env) {
  // Runs in the real project folder, not in the scratch copy, and differs between calls only by
  // the environment passed in.
  const result = await run('npx', ['expo', 'config', '--json', '--type', 'prebuild'], { env });
  expectSuccess(result, 'expo config');
  // Text printed before the JSON is dropped by starting at the first brace; text after it would
  // make the parse fail.
  return JSON.parse(result.output.slice(result.output.indexOf('{')));
}

/**
 * Made when the module loads, because the export, the packed template and the prebuilt project all
 * live in it. The hook removes it after the last test, so no test may delete it earlier.
 */
const scratch = mkdtempSync(join(tmpdir(), 'phone-builds-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

describe('the bundles', () => {
  it('Metro bundles the app for Android and for iOS, pictures with it and no fonts', async () => {
    const out = join(scratch, 'export');
    // Settings are inlined at transform time: a cache folder of its own, shared with no other build.
    const cache = join(scratch, 'metro-cache');
    // TMPDIR only names a folder, so it has to exist before the export starts.
    mkdirSync(cache);
    const result = await run(
      'npx',
      ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out],
      { env: { TMPDIR: cache } },
    );
    expectSuccess(result, 'expo export');
    const { fileMetadata } = JSON.parse(read(out, 'metadata.json'));
    for (const platform of ['android', 'ios']) {
      const { bundle, assets } = fileMetadata[platform];
      // The hbc ending is Hermes bytecode, so this also proves that the bundle was compiled and
      // not left as plain JavaScript.
      assert.match(bundle, new RegExp(`^_expo/static/js/${platform}/.+\\.hbc$`));
      assert.ok(existsSync(join(out, bundle)), `${platform} bundle missing`);
      const kinds = new Set(assets.map((a) => a.ext));
      for (const kind of ['svg', 'jpg']) assert.ok(kinds.has(kind), `${platform} bundle has no ${kind} assets`);
      // The fonts are in the native projects: a bundled copy would be loaded at run time as well.
      for (const kind of ['ttf', 'otf']) assert.ok(!kinds.has(kind), `${platform} bundle carries ${kind} assets`);
      // The gestures' and the slides' callbacks run on the UI thread only as worklets, which the
      // worklets' Babel plugin makes, each with its code as a text named after its function and file:
      // without the plugin they would fail there at the first touch.
      const code = readFileSync(join(out, bundle));
      // The bundle is binary, so the names are searched for in the buffer without decoding it.
      // Each joins function and file name, claimsSwipe in swipeRules.ts giving the first one, so
      // renaming either means changing this list.
      for (const worklet of ['claimsSwipe_swipeRulesTs', 'pullDirection_pullGesturesTs', 'settleOffset_offsetMotionTs'])
        assert.ok(
          code.includes(worklet),
          `${platform} bundle has no worklet ${worklet}: the worklets plugin did not run`,
        );
    }
  });
});

describe('the native projects', () => {
  // The before hook fills these three once and the tests only read them, since a prebuild for each
  // test would be slow.
  let project;
  let prebuildOutput;
  let config;
  // The path is put together at call time: project is still undefined while the describe bodies
  // run, so these helpers may be called only inside tests and hooks.
  const android = (...parts) => join(project, 'android', ...parts);
  const ios = (...parts) => join(project, 'ios', ...parts);

  before(async () => {
    project = scratchProject(scratch);
    // The same settings and profile as the prebuild below, so that versions and build numbers in
    // the native projects can be compared with this config.
    config = await appConfig({ ...RELEASE_ENV, APP_PROFILE: 'production' });
    // The SDK's own template: `expo` ships a newer SDK's in its package, so a pinned one is passed.
    const tarball = packTemplate(scratch);
    // No packages or pods are installed: the tests read the generated files and never compile
    // them.
    const result = await run('npx', ['expo', 'prebuild', '--no-install', '--template', tarball], {
      cwd: project,
      env: { ...RELEASE_ENV, APP_PROFILE: 'production' },
    });
    expectSuccess(result, 'expo prebuild');
    prebuildOutput = result.output;
  });

  it('come from the template of the installed SDK', () => {
    // Searches the log kept by the before hook, because what counts here is what prebuild printed
    // and not its exit status.
    assert.doesNotMatch(prebuildOutput, /instead of recommended/);
  });

  it('link the gesture and animation modules on both platforms, as their builds will', async () => {
    // The command both projects run at build time to find the React Native modules they compile.
    assert.match(read(ios('Podfile')), /'expo-modules-autolinking',\s*'react-native-config'/);
    assert.match(read(android('settings.gradle')), /autolinkLibrariesFromCommand\(expoAutolinking\.rnConfigCommand\)/);
    for (const platform of ['android', 'ios']) {
      // Uses the Node that runs the tests. With --eval there is no script path, so the first name
      // after the code takes that place in the argument list and react-native-config is read as
      // the command.
      const result = await run(
        process.execPath,
        [
          '--no-warnings',
          '--eval',
          "require('expo/bin/autolinking')",
          'expo-modules-autolinking',
          'react-native-config',
          '--json',
          '--platform',
          platform,
        ],
        { cwd: project },
      );
      expectSuccess(result, `${platform} autolinking`);
      const { dependencies } = JSON.parse(result.output.slice(result.output.indexOf('{')));
      for (const name of ['react-native-gesture-handler', 'react-native-reanimated', 'react-native-worklets']) {
        // The optional chain turns an absent module into undefined, so the assertion below names
        // the module instead of a TypeError hiding it.
        const linked = dependencies[name]?.platforms?.[platform];
        assert.ok(linked, `${name} is not linked on ${platform}`);
        // An Android module is found by its source folder, an iOS one by its podspec. The path
        // must exist on disk, as a listed module with nothing there could not be compiled.
        const file = platform === 'android' ? linked.sourceDir : linked.podspecPath;
        assert.ok(file && existsSync(file), `${name} has no ${platform} project at ${file}`);
      }
    }
  });

  describe('Android', () => {
    it('asks for the network and push permissions only, and removes the rest', () => {
      const manifest = read(android('app/src/main/AndroidManifest.xml'));
      // The whole list is compared, so a permission added by a plugin or the template fails until
      // it is entered here, in alphabetical order because listPermissions sorts.
      assert.deepEqual(listPermissions(manifest, false), [
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
      ]);
      // These stay in the manifest as entries marked for removal: the mark makes the manifest
      // merger drop the permission when a library asks for it.
      assert.deepEqual(listPermissions(manifest, true), [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'com.google.android.gms.permission.AD_ID',
      ]);
    });

    it('has the package, the version and the build number of the app config', () => {
      const gradle = read(android('app/build.gradle'));
      assert.match(gradle, new RegExp(`applicationId ['"]${APP_ID}['"]`));
      assert.match(gradle, new RegExp(`namespace ['"]${APP_ID}['"]`));
      assert.equal(config.android.package, APP_ID);
      // The word boundary keeps version code 12 from matching 123.
      assert.match(gradle, new RegExp(`versionCode ${config.android.versionCode}\\b`));
      assert.match(gradle, new RegExp(`versionName ["']${config.version}["']`));
    });

    it('draws the adaptive icon from the logo: foreground, monochrome and the brand background', () => {
      const manifest = read(android('app/src/main/AndroidManifest.xml'));
      assert.match(manifest, /android:icon="@mipmap\/ic_launcher"/);
      assert.match(manifest, /android:roundIcon="@mipmap\/ic_launcher_round"/);
      // The adaptive icon serves Android 8 and later. Older versions take the plain images by
      // density, which is why the loop below looks for those too.
      const adaptive = read(android('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'));
      assert.match(adaptive, /<background android:drawable="@color\/iconBackground"\/>/);
      assert.match(adaptive, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
      assert.match(adaptive, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
      assert.equal(
        resourceValue(read(android('app/src/main/res/values/colors.xml')), 'color', 'iconBackground'),
        '#F49C00',
      );
      for (const density of Object.keys(ANDROID_DENSITIES)) {
        for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_monochrome']) {
          assert.ok(
            existsSync(android(`app/src/main/res/mipmap-${density}/${name}.webp`)),
            `${density}/${name} missing`,
          );
        }
      }
    });

    it('launches on the splash ground with the logo 180 dp wide in the middle', () => {
      const manifest = read(android('app/src/main/AndroidManifest.xml'));
      // The [^>]* keeps the match inside the one activity tag, so a theme set on another activity
      // does not count.
      assert.match(
        manifest,
        /<activity android:name="\.MainActivity"[^>]*android:theme="@style\/Theme\.App\.SplashScreen"/,
      );
      const styles = read(android('app/src/main/res/values/styles.xml'));
      assert.match(styles, /<item name="windowSplashScreenBackground">@color\/splashscreen_background<\/item>/);
      assert.match(styles, /<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/);
      assert.equal(
        resourceValue(read(android('app/src/main/res/values/colors.xml')), 'color', 'splashscreen_background'),
        '#191919',
      );
      for (const [density, scale] of Object.entries(ANDROID_DENSITIES)) {
        assertCentredLogo(android(`app/src/main/res/drawable-${density}/splashscreen_logo.png`), scale);
      }
    });

    it('has the white notification icon in every density and the accent colour for push', () => {
      for (const [density, scale] of Object.entries(ANDROID_DENSITIES)) {
        const icon = decodePng(android(`app/src/main/res/drawable-${density}/ic_stat_onesignal_default.png`));
        assert.equal(icon.width, 24 * scale);
        // Counts the pixels that are not fully transparent. At mdpi the icon has 24 x 24 = 576
        // pixels, so from 173 to 460 of them must be drawn.
        let drawn = 0;
        for (let y = 0; y < icon.height; y += 1) {
          for (let x = 0; x < icon.width; x += 1) {
            const [r, g, b, a] = icon.pixel(x, y);
            // The colour of a fully transparent pixel does not show, so it is not held to white;
            // any other alpha is.
            if (a === 0) continue;
            drawn += 1;
            assert.ok(r === 255 && g === 255 && b === 255, `${density}: a pixel that is not white`);
          }
        }
        // A silhouette with the V cut out: neither empty nor a filled square.
        assert.ok(
          drawn > icon.width * icon.height * 0.3 && drawn < icon.width * icon.height * 0.8,
          `${density}: ${drawn} pixels drawn`,
        );
      }
      const strings = read(android('app/src/main/res/values/strings.xml'));
      // The value is ARGB without a hash: FF for opaque, then the same F49C00 as the icon
      // background.
      assert.equal(resourceValue(strings, 'string', 'onesignal_notification_accent_color'), 'FFF49C00');
    });

    it('leaves the device id, the kept papers and every other file of the app out of backups', () => {
      const manifest = read(android('app/src/main/AndroidManifest.xml'));
      // Follows the name the manifest gives, so rules that exist as a file but are not referenced
      // by the application do not pass.
      const resource = (attribute) => {
        const name = manifest.match(new RegExp(`<application [^>]*android:${attribute}="@xml/([^"]+)"`))?.[1];
        assert.ok(name, `the application names no ${attribute}`);
        return read(android(`app/src/main/res/xml/${name}.xml`));
      };
      const full = resource('fullBackupContent'); // Android 11 and older
      const extraction = resource('dataExtractionRules'); // Android 12 and later
      const sections = {
        'full backup': full.match(/<full-backup-content>([\s\S]*?)<\/full-backup-content>/)?.[1],
        'cloud backup': extraction.match(/<cloud-backup>([\s\S]*?)<\/cloud-backup>/)?.[1],
        'device transfer': extraction.match(/<device-transfer>([\s\S]*?)<\/device-transfer>/)?.[1],
      };
      // One or more sample files for each storage domain. The any names stand for arbitrary files,
      // so the rules have to keep out whole domains, not just the two known files.
      const files = [
        ['database', 'RKStorage'], // the preference store, with the device id
        ['file', 'kept/papers.json'], // the kept papers
        ['sharedpref', 'SecureStore.xml'],
        ['sharedpref', 'any.xml'], // the push library's ids among them
        ['root', 'any'],
      ];
      for (const [name, section] of Object.entries(sections)) {
        // Checked first, since a missing section is undefined and backedUp could not search it.
        assert.ok(section !== undefined, `no ${name} rules`);
        for (const [domain, path] of files) {
          assert.ok(!backedUp(section, domain, path), `${name} takes ${domain}/${path}`);
        }
      }
    });

    it('keeps portrait on large screens where Android 16 allows the app to ask', () => {
      const manifest = read(android('app/src/main/AndroidManifest.xml'));
      // The property has to stand inside the application element, and [\s\S] lets the match run
      // across lines to the closing tag.
      assert.match(
        manifest,
        /<application [\s\S]*<property android:name="android\.window\.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY" android:value="true"\/>[\s\S]*<\/application>/,
      );
      assert.match(manifest, /<activity android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/);
    });

    it('carries the three font families as assets, named as the screens name them', () => {
      for (const file of FONT_FILES) {
        const embedded = android('app/src/main/assets/fonts', file);
        assert.ok(existsSync(embedded), `${file} is not in the Android app`);
        // Compared byte for byte, so an outdated or different font under the right name fails too.
        assert.ok(readFileSync(embedded).equals(readFileSync(join(root, 'assets/fonts', file))), `${file} differs`);
      }
    });

    it('keeps the light style and draws edge to edge', () => {
      const strings = read(android('app/src/main/res/values/strings.xml'));
      assert.equal(resourceValue(strings, 'string', 'expo_system_ui_user_interface_style'), 'light');
      // Anchored to a whole line by the m flag, so a commented-out setting does not count.
      assert.match(read(android('gradle.properties')), /^edgeToEdgeEnabled=true$/m);
      const styles = read(android('app/src/main/res/values/styles.xml'));
      assert.match(styles, /<item name="android:statusBarColor">@android:color\/transparent<\/item>/);
      assert.match(styles, /<item name="android:navigationBarColor">@android:color\/transparent<\/item>/);
    });
  });

  describe('iOS', () => {
    // A function, because the plist does not exist yet when this describe body runs; it is read
    // and parsed anew on each call.
    const infoPlist = () => plist.parse(read(ios('app/Info.plist')));

    it('has the bundle id, the version and the build number of the app config', () => {
      const pbxproj = read(ios('app.xcodeproj/project.pbxproj'));
      // Each target repeats its id for every build configuration, and the set folds those
      // together. What remains must be exactly the app and its notification extension.
      const ids = new Set([...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]));
      assert.deepEqual([...ids].sort(), [APP_ID, `${APP_ID}.OneSignalNotificationServiceExtension`]);
      assert.equal(config.ios.bundleIdentifier, APP_ID);
      const info = infoPlist();
      assert.equal(info.CFBundleShortVersionString, config.version);
      assert.equal(info.CFBundleVersion, config.ios.buildNumber);
      // Strict equality with false means the key has to be present; leaving it out would fail.
      assert.equal(info.ITSAppUsesNonExemptEncryption, false);
      assert.equal(info.UIUserInterfaceStyle, 'Light');
      // Light status bar text over the dark launch screen, before the app sets it.
      assert.equal(info.UIStatusBarStyle, 'UIStatusBarStyleLightContent');
      // With this false, iOS takes the status bar style from the app as a whole and not from each
      // view controller, so the light style above applies.
      assert.equal(info.UIViewControllerBasedStatusBarAppearance, false);
      assert.equal(info.NSFaceIDUsageDescription, undefined);
    });

    it('carries the three font families as resources of the app, declared in UIAppFonts', () => {
      assert.deepEqual([...(infoPlist().UIAppFonts ?? [])].sort(), [...FONT_FILES].sort());
      const pbxproj = read(ios('app.xcodeproj/project.pbxproj'));
      for (const file of FONT_FILES) {
        // Two things are needed: a reference to the file and its entry in the resources. A
        // reference alone would show the font in the project without shipping it.
        const reference = new RegExp(`name = "?${file}"?; path = "?\\.\\./assets/fonts/${file}"?;`);
        assert.match(pbxproj, reference, `${file} is not referenced from the project`);
        assert.match(pbxproj, new RegExp(`/\\* ${file} in Resources \\*/`), `${file} is not copied into the app`);
      }
    });

    it('has an opaque 1024 app icon rendered from the logo', () => {
      const set = ios('app/Images.xcassets/AppIcon.appiconset');
      const contents = JSON.parse(read(set, 'Contents.json'));
      const file = contents.images.find((i) => i.size === '1024x1024')?.filename;
      assert.ok(file, 'no 1024 icon in the icon set');
      const icon = decodePng(join(set, file));
      // The file may not even have an alpha channel, opaque or not, as the App Store refuses such
      // an icon.
      assert.deepEqual([icon.width, icon.height, icon.hasAlpha], [1024, 1024, false]);
      // A point near the corner lies outside the logo, so it shows the ground: the same F49C00 as
      // on Android.
      assert.deepEqual(icon.pixel(8, 8).slice(0, 3), [0xf4, 0x9c, 0x00]);
    });

    it('launches on the splash ground with the logo 180 points wide in the middle', () => {
      assert.equal(infoPlist().UILaunchStoryboardName, 'SplashScreen');
      const storyboard = read(ios('app/SplashScreen.storyboard'));
      assert.match(storyboard, /<imageView [^>]*image="SplashScreenLogo"/);
      assert.match(storyboard, /firstAttribute="centerX"/);
      assert.match(storyboard, /firstAttribute="centerY"/);
      assert.match(storyboard, new RegExp(`<image name="SplashScreenLogo" width="${SPLASH_WIDTH}"`));
      const background = JSON.parse(read(ios('app/Images.xcassets/SplashScreenBackground.colorset/Contents.json')));
      const { red, green, blue } = background.colors[0].color.components;
      // The colour set stores fractions of 1, so each is scaled to 255 and rounded: 0x19 is 25, or
      // about 0.098.
      assert.deepEqual(
        [red, green, blue].map((c) => Math.round(Number(c) * 255)),
        [0x19, 0x19, 0x19],
      );
      // The file for scale 1 has no suffix; the others carry theirs in the name.
      for (const [suffix, scale] of [
        ['', 1],
        ['@2x', 2],
        ['@3x', 3],
      ]) {
        assertCentredLogo(ios(`app/Images.xcassets/SplashScreenLogo.imageset/image${suffix}.png`), scale);
      }
    });

    it('sets the push entitlements for production APNs', () => {
      const entitlements = plist.parse(read(ios('app/app.entitlements')));
      assert.equal(entitlements['aps-environment'], 'production');
      assert.deepEqual(entitlements['com.apple.security.application-groups'], [`group.${APP_ID}.onesignal`]);
      assert.deepEqual(infoPlist().UIBackgroundModes, ['remote-notification']);
    });

    it('declares every required-reason API that a module of the app declares for itself', () => {
      assert.match(read(ios('app.xcodeproj/project.pbxproj')), /PrivacyInfo\.xcprivacy in Resources/);
      const manifest = plist.parse(read(ios('app/PrivacyInfo.xcprivacy')));
      assert.equal(manifest.NSPrivacyTracking, false);
      // Type and reason are joined into one string, so a reason declared under a different API
      // type does not count as a match.
      const declared = new Set(
        manifest.NSPrivacyAccessedAPITypes.flatMap((t) =>
          t.NSPrivacyAccessedAPITypeReasons.map((r) => `${t.NSPrivacyAccessedAPIType} ${r}`),
        ),
      );
      // Gathers the candidate paths in node_modules and keeps those that exist. React Native's own
      // manifest is in another folder than ios, so it is added by hand.
      const moduleManifests = [
        ...readdirSync(join(root, 'node_modules'), { withFileTypes: true }).flatMap((entry) => {
          if (!entry.isDirectory()) return [];
          const names = entry.name.startsWith('@')
            ? readdirSync(join(root, 'node_modules', entry.name)).map((n) => `${entry.name}/${n}`)
            : [entry.name];
          return names.map((n) => join(root, 'node_modules', n, 'ios/PrivacyInfo.xcprivacy'));
        }),
        join(root, 'node_modules/react-native/React/Resources/PrivacyInfo.xcprivacy'),
      ].filter(existsSync);
      // Without this the loop would pass having checked nothing, for instance if the manifests
      // moved to another folder.
      assert.ok(moduleManifests.length > 0);
      for (const file of moduleManifests) {
        for (const type of plist.parse(read(file)).NSPrivacyAccessedAPITypes ?? []) {
          for (const reason of type.NSPrivacyAccessedAPITypeReasons) {
            assert.ok(
              declared.has(`${type.NSPrivacyAccessedAPIType} ${reason}`),
              `${file}: ${type.NSPrivacyAccessedAPIType} ${reason} undeclared`,
            );
          }
        }
      }
    });
  });
});

describe('the push mode by build profile', () => {
  // A plugin is listed as a bare name or as a pair of name and options, and only the pair can
  // carry a mode. Without such an entry this throws, which fails the test.
  const modeOf = (config) => config.plugins.find((p) => Array.isArray(p) && p[0] === 'onesignal-expo-plugin')[1].mode;

  it('is development for a development build and production for preview and store builds', async () => {
    // Each config is evaluated in a process with its own environment, so the three can run at
    // once. Development gets no release settings, which shows that it works with the defaults.
    const [development, preview, production] = await Promise.all([
      appConfig({ APP_PROFILE: 'development' }),
      appConfig({ ...RELEASE_ENV, APP_PROFILE: 'preview' }),
      appConfig({ ...RELEASE_ENV, APP_PROFILE: 'production' }),
    ]);
    assert.deepEqual(
      [modeOf(development), modeOf(preview), modeOf(production)],
      ['development', 'production', 'production'],
    );
  });

  it('logs everything of the push library in development builds only', async () => {
    const levels = await Promise.all([
      appConfig({ APP_PROFILE: 'development' }),
      appConfig({ ...RELEASE_ENV, APP_PROFILE: 'preview' }),
      appConfig({ ...RELEASE_ENV, APP_PROFILE: 'production' }),
    ]);
    // Promise.all keeps the order of the calls, whichever finishes first, so the levels line up
    // with development, preview and production.
    assert.deepEqual(
      levels.map((config) => config.extra.pushLogLevel),
      [6, 0, 0],
    );
  });

  it('eas.json names the three profiles, each its own APP_PROFILE and the pinned template', () => {
    const eas = JSON.parse(read(root, 'eas.json'));
    // The version numbers come from the app config in the repository and not from a counter kept
    // by EAS, which is what the native project tests compare against.
    assert.equal(eas.cli.appVersionSource, 'local');
    // The version is read from the installed template, so upgrading that package means changing
    // all three prebuild commands in eas.json.
    const { version } = require('expo-template-bare-minimum/package.json');
    for (const profile of ['development', 'preview', 'production']) {
      assert.equal(eas.build[profile]?.env?.APP_PROFILE, profile, `${profile} profile`);
      assert.equal(
        eas.build[profile]?.prebuildCommand,
        `prebuild --template expo-template-bare-minimum@${version}`,
        `${profile} profile`,
      );
    }
  });
});

describe('the icons', () => {
  // The skip value is false when the fonts are there, which runs the test, and otherwise a text
  // that is reported as the reason. Rendering with a substitute font would give different bytes.
  it(
    'are what the script renders from the logo',
    { skip: !fontsPresent() && 'Liberation Sans is not installed' },
    () => {
      // Files are compared byte for byte, so a change to the logo or the script calls for
      // rendering and committing the icons again.
      for (const output of outputs) {
        assert.ok(
          render(output).equals(readFileSync(join(root, output.file))),
          `${output.file} is out of date: node scripts/make-icons.mjs`,
        );
      }
    },
  );

  it('the web page links the favicon, the touch icon and a manifest whose icons are there at their sizes', () => {
    const page = read(root, 'public/index.html');
    for (const href of [
      '/favicon.svg',
      '/icons/favicon-48.png',
      '/icons/apple-touch-icon.png',
      '/manifest.webmanifest',
    ]) {
      assert.ok(page.includes(`href="${href}"`), `index.html does not link ${href}`);
      // The links start with a slash, yet join still puts them below public; resolve would start
      // again from the file system root.
      assert.ok(existsSync(join(root, 'public', href)), `public${href} missing`);
    }
    const manifest = JSON.parse(read(root, 'public/manifest.webmanifest'));
    assert.equal(manifest.name, '韋朵新聞');
    assert.equal(manifest.display, 'standalone');
    // The purpose must be exactly maskable; a combined value such as "any maskable" would not
    // count.
    assert.ok(manifest.icons.some((i) => i.purpose === 'maskable'));
    for (const icon of manifest.icons) {
      // The size is read from the image itself, which means each icon in the manifest has to be a
      // PNG that decodePng can read.
      const image = decodePng(join(root, 'public', icon.src));
      // The whole sizes text is compared, so each entry has to state a single width and height.
      assert.equal(`${image.width}x${image.height}`, icon.sizes, icon.src);
    }
  });
});
