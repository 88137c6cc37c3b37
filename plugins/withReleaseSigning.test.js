/** @jest-environment node */
/* global test, expect */
const { applyReleaseSigning } = require('./withReleaseSigning');

// the shape of the template's app/build.gradle around signing
const TEMPLATE = `def jscFlavor = 'x'

android {
    defaultConfig {
        versionCode 1
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

/**
 * The search starts at buildTypes because signingConfigs has a debug block of its own earlier in
 * the file. The slice stops at the first closing brace, so it shows a whole build type only while
 * that type holds no nested block.
 */
function block(gradle, name) {
  const start = gradle.indexOf('buildTypes {');
  const at = gradle.indexOf(name + ' {', start);
  return gradle.slice(at, gradle.indexOf('}', at));
}

test('the release build type signs with the credentials, the debug type keeps the debug key', () => {
  const out = applyReleaseSigning(TEMPLATE);
  expect(block(out, 'release')).toContain('signingConfig signingConfigs.release');
  expect(block(out, 'release')).not.toContain('signingConfigs.debug');
  expect(block(out, 'release')).toContain('minifyEnabled');
  expect(block(out, 'debug')).toContain('signingConfig signingConfigs.debug');
  // The pattern wants the release config first inside signingConfigs, opening directly with the
  // test for the store file.
  expect(out).toMatch(/signingConfigs \{\s+release \{\s+if \(qelSigningValue\('QEL_UPLOAD_STORE_FILE'\)\)/);
  expect(out).toContain('findProperty(name) ?: System.getenv(name)');
  // the helpers come before their first use
  expect(out.indexOf('def qelSigningValue')).toBeLessThan(out.indexOf('android {'));
  expect(out.trimEnd().endsWith('}')).toBe(true);
  expect(out).toContain('gradle.taskGraph.whenReady');
});

// toBe compares the whole text, so a helper or config inserted twice would fail here.
test('a second run changes nothing', () => {
  const once = applyReleaseSigning(TEMPLATE);
  expect(applyReleaseSigning(once)).toBe(once);
});

// Each row renames or redirects one anchor and leaves the rest of the template intact. In the
// second row the lazy match runs from the first 'release {' to the nearest signingConfigs.debug,
// and $1 puts the text between them back, so the debug type is untouched.
test.each([
  ['no signingConfigs', TEMPLATE.replace('signingConfigs {', 'signing {')],
  [
    'release signed otherwise',
    TEMPLATE.replace(/(release \{[\s\S]*?)signingConfigs\.debug/, '$1signingConfigs.other'),
  ],
  ['no android block', TEMPLATE.replace('android {', 'androidx {')],
])('a template it does not know stops the prebuild (%s)', (_name, gradle) => {
  expect(() => applyReleaseSigning(gradle)).toThrow(/withReleaseSigning: .* not found/);
});
