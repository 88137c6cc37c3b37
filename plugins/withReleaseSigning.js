// Release builds are signed with the upload key from gradle properties or the environment; the
// template's release build type would otherwise be signed with the debug keystore. A release
// task without the key stops with a message naming what is missing.
const { withAppBuildGradle } = require('expo/config-plugins');

/**
 * These names feed the Groovy list behind the error message and the SIGNING_NAMES export;
 * RELEASE_CONFIG spells them out again, so a rename must change both.
 */
const NAMES = [
  'QEL_UPLOAD_STORE_FILE',
  'QEL_UPLOAD_STORE_PASSWORD',
  'QEL_UPLOAD_KEY_ALIAS',
  'QEL_UPLOAD_KEY_PASSWORD',
];
const MARK = '// qel-release-signing';

/**
 * Goes in ahead of the android block, which calls qelSigningValue while it is being evaluated. A
 * gradle property wins over an environment variable of the same name.
 */
const HELPERS = `${MARK}
def qelSigningValue = { String name ->
    def v = findProperty(name) ?: System.getenv(name)
    return v ? v.toString() : null
}
def qelSigningNames = [${NAMES.map((n) => `'${n}'`).join(', ')}]
`;

/**
 * Without a store file the release config stays empty instead of failing, so debug builds still
 * configure on a machine without the key.
 */
const RELEASE_CONFIG = `
        release {
            if (qelSigningValue('QEL_UPLOAD_STORE_FILE')) {
                storeFile file(qelSigningValue('QEL_UPLOAD_STORE_FILE'))
                storePassword qelSigningValue('QEL_UPLOAD_STORE_PASSWORD')
                keyAlias qelSigningValue('QEL_UPLOAD_KEY_ALIAS')
                keyPassword qelSigningValue('QEL_UPLOAD_KEY_PASSWORD')
            }
        }`;

/**
 * Waits for the task graph, so only a build that will run a release task is stopped:
 * assembleRelease matches the pattern, assembleDebug does not.
 */
const CHECK = `
// a release is never signed with the debug key: stop before building one without the upload key
gradle.taskGraph.whenReady { graph ->
    def releaseTasks = graph.allTasks.findAll { it.project == project && it.name ==~ /(package|sign|bundle|assemble)Release.*/ }
    if (releaseTasks.isEmpty()) return
    def store = android.buildTypes.release.signingConfig?.storeFile
    if (store == null || store.name == 'debug.keystore') {
        def missing = qelSigningNames.findAll { !qelSigningValue(it) }
        throw new GradleException("Release signing is not configured: set " + missing.join(', ') +
            " as gradle properties or environment variables (see 'Release builds' in the README).")
    }
    if (!store.exists()) {
        throw new GradleException("Release signing: the keystore " + store + " does not exist.")
    }
}
`;

/** The app's build.gradle with release signing from credentials; throws when the template moved. */
function applyReleaseSigning(contents) {
  // The mark is the first line of HELPERS, so a second run over the same file changes nothing.
  if (contents.includes(MARK)) return contents;
  const fail = (what) => {
    throw new Error(
      `withReleaseSigning: ${what} not found in android/app/build.gradle; release signing cannot be set`,
    );
  };
  if (!/^android \{/m.test(contents)) fail('the android block');
  let out = contents.replace(/^android \{/m, HELPERS + '\nandroid {');
  if (!/signingConfigs \{/.test(out)) fail('signingConfigs');
  out = out.replace(/signingConfigs \{/, 'signingConfigs {' + RELEASE_CONFIG);
  // The head runs on from buildTypes to the release block inside it, which passes over the debug
  // type's own signingConfig line and the release block just added under signingConfigs.
  const releaseType = /(buildTypes \{[\s\S]*?\n\s*release \{)([\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!releaseType.test(out)) fail("the release build type's signing config");
  // A function as replacement puts the text in literally, even where the template holds a $ sign.
  out = out.replace(releaseType, (_m, head, body) => {
    const kept = body.replace(/^[ \t]*\/\/ (Caution!|see https:\/\/reactnative\.dev).*\n/gm, '');
    return head + kept + 'signingConfig signingConfigs.release';
  });
  return out + CHECK;
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (cfg) => {
    // The patterns and inserted text are Groovy, so a Kotlin build script is refused before any
    // edit.
    if (cfg.modResults.language !== 'groovy')
      throw new Error('withReleaseSigning: build.gradle is not Groovy');
    cfg.modResults.contents = applyReleaseSigning(cfg.modResults.contents);
    return cfg;
  });
}

module.exports = withReleaseSigning;
module.exports.applyReleaseSigning = applyReleaseSigning;
module.exports.SIGNING_NAMES = NAMES;
