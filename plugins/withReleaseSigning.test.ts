/** @jest-environment node */
import { missingUploadKeyVariables, signReleaseWithUploadKey } from './withReleaseSigning';

// The signing part of the template's android/app/build.gradle.
const template = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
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

describe('release signing', () => {
  it('adds the upload key config and points the release build type at it', () => {
    const signed = signReleaseWithUploadKey(template);

    // The matches come in file order: the debug build type keeps its own line, and the release one
    // changes. The inserted signing block also opens with "release {", but a def line follows its
    // comments, so the second replacement passes over it and reaches the build type.
    expect(signed.match(/signingConfig signingConfigs\.\w+/g)).toEqual([
      'signingConfig signingConfigs.debug',
      'signingConfig signingConfigs.release',
    ]);
    expect(signed).toContain("keyAlias System.getenv('QUOMIRA_UPLOAD_KEY_ALIAS')");
    // Comment lines between "release {" and the signing line are matched outside the capture
    // groups, so the replacement drops them.
    expect(signed).not.toContain('Caution!');
  });

  it('changes an already signed file no further, so prebuild can run again', () => {
    const signed = signReleaseWithUploadKey(template);
    // The second call returns at the store file's getenv check. Past it, the pattern check would
    // throw, as the release type no longer names the debug config.
    expect(signReleaseWithUploadKey(signed)).toBe(signed);
  });

  it('stops the build when the template no longer looks as expected', () => {
    // Only the release type's signing line is followed by minify, so only that one goes. The debug
    // signing config still matches, which leaves the release pattern alone to cause the error.
    const changed = template.replace(
      'signingConfig signingConfigs.debug\n            minify',
      'minify',
    );
    expect(() => signReleaseWithUploadKey(changed)).toThrow(/check the release signing by hand/);
  });
});

describe('the upload key a release prebuild finds unset', () => {
  const all = {
    QUOMIRA_UPLOAD_STORE_FILE: '/keys/upload.jks',
    QUOMIRA_UPLOAD_STORE_PASSWORD: 'a',
    QUOMIRA_UPLOAD_KEY_ALIAS: 'upload',
    QUOMIRA_UPLOAD_KEY_PASSWORD: 'a',
  };

  // An empty string counts as unset, just like undefined, and the names come back in the order of
  // uploadKeyVariables.
  it.each([
    ['all four given', all, []],
    [
      'two missing',
      { ...all, QUOMIRA_UPLOAD_STORE_PASSWORD: '', QUOMIRA_UPLOAD_KEY_ALIAS: undefined },
      ['QUOMIRA_UPLOAD_STORE_PASSWORD', 'QUOMIRA_UPLOAD_KEY_ALIAS'],
    ],
    ['none, on EAS Build, which signs with the key it keeps', { EAS_BUILD: 'true' }, []],
  ])('is, with %s, %j', (_, env, missing) => {
    expect(missingUploadKeyVariables(env)).toEqual(missing);
  });
});
