// @ts-check
// Release builds signed with the operator's upload key. The generated project signs them with the
// debug keystore, whose passwords every Android developer knows and which Google Play refuses; here
// the release signing config takes the key from the environment of the Gradle run, and a release
// built without it fails instead of falling back to the debug key. Nothing secret is written into
// the project. EAS Build puts its own signing over this one.
const { withAppBuildGradle } = require('expo/config-plugins');

const uploadKeyVariables = Object.freeze({
  storeFile: 'QUOMIRA_UPLOAD_STORE_FILE',
  storePassword: 'QUOMIRA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'QUOMIRA_UPLOAD_KEY_ALIAS',
  keyPassword: 'QUOMIRA_UPLOAD_KEY_PASSWORD',
});

const releaseSigningConfig = [
  '        release {',
  "            // The upload key, from the environment: Gradle's signing check stops a release",
  '            // build that has none, so it is never signed with the debug key.',
  `            def uploadStoreFile = System.getenv('${uploadKeyVariables.storeFile}')`,
  '            if (uploadStoreFile) {',
  '                storeFile file(uploadStoreFile)',
  `                storePassword System.getenv('${uploadKeyVariables.storePassword}')`,
  `                keyAlias System.getenv('${uploadKeyVariables.keyAlias}')`,
  `                keyPassword System.getenv('${uploadKeyVariables.keyPassword}')`,
  '            }',
  '        }',
].join('\n');

/** The debug signing config of the template, which the release one follows. */
const debugSigningConfig = /(\n( *)signingConfigs \{\n *debug \{\n[^}]*\n *\}\n)/;
/** The template's release build type, up to its signing line. */
const releaseSignedWithDebug =
  /(\n *release \{\n)(?: *\/\/[^\n]*\n)*( *)signingConfig signingConfigs\.debug\n/;

/**
 * @param {string} gradle android/app/build.gradle
 * @returns {string}
 */
function signReleaseWithUploadKey(gradle) {
  if (gradle.includes(`System.getenv('${uploadKeyVariables.storeFile}')`)) return gradle;
  if (!debugSigningConfig.test(gradle) || !releaseSignedWithDebug.test(gradle)) {
    throw new Error(
      'withReleaseSigning: android/app/build.gradle no longer has the signing configs it expects; check the release signing by hand.',
    );
  }
  return gradle
    .replace(debugSigningConfig, `$1${releaseSigningConfig}\n`)
    .replace(releaseSignedWithDebug, '$1$2signingConfig signingConfigs.release\n');
}

/**
 * The upload key's variables a release prebuild finds unset, or none under EAS Build, which
 * signs with the key it keeps (EAS_BUILD is set on its workers).
 * @param {Record<string, string | undefined>} env
 * @returns {string[]}
 */
function missingUploadKeyVariables(env) {
  if (env.EAS_BUILD) return [];
  return Object.values(uploadKeyVariables).filter((variable) => !env[variable]);
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ release?: boolean }} [options]
 */
function withReleaseSigning(config, { release = false } = {}) {
  return withAppBuildGradle(config, (gradleConfig) => {
    const missing = release ? missingUploadKeyVariables(process.env) : [];
    if (missing.length > 0) {
      // Gradle reads them, so they may still come with its run; said once, here, all the same.
      console.warn(
        `Warning: ${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} not set; ./gradlew bundleRelease needs the upload key's four variables in its environment, or it fails to sign.`,
      );
    }
    gradleConfig.modResults.contents = signReleaseWithUploadKey(gradleConfig.modResults.contents);
    return gradleConfig;
  });
}

module.exports = withReleaseSigning;
module.exports.signReleaseWithUploadKey = signReleaseWithUploadKey;
module.exports.uploadKeyVariables = uploadKeyVariables;
module.exports.missingUploadKeyVariables = missingUploadKeyVariables;
