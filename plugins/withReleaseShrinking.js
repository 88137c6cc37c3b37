// Android release builds run R8 (code shrinking and obfuscation) and drop the resources nothing
// references. The generated app/build.gradle reads both switches from gradle.properties; the
// libraries ship their own keep rules.
const { withGradleProperties } = require('expo/config-plugins');

const SWITCHES = {
  'android.enableMinifyInReleaseBuilds': 'true',
  'android.enableShrinkResourcesInReleaseBuilds': 'true',
};

module.exports = function withReleaseShrinking(config) {
  return withGradleProperties(config, (cfg) => {
    for (const [key, value] of Object.entries(SWITCHES)) {
      const at = cfg.modResults.find((p) => p.type === 'property' && p.key === key);
      if (at) at.value = value;
      else cfg.modResults.push({ type: 'property', key, value });
    }
    return cfg;
  });
};
