// @ts-check
// Which google-services.json a build takes: the operator's, named by QUOMIRA_GOOGLE_SERVICES_FILE,
// or else the fake example so that prebuild runs in CI. A production build refuses the example.
const fs = require('fs');
const path = require('path');

const googleServicesVariable = 'QUOMIRA_GOOGLE_SERVICES_FILE';
const exampleGoogleServicesFile = './test/fixtures/google-services.example.json';
const exampleProjectId = 'quomira-example';

/** @param {string} file */
function isExample(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'))?.project_info?.project_id === exampleProjectId;
  } catch {
    return false;
  }
}

/**
 * @param {Record<string, string | undefined>} env
 * @param {{ production: boolean, projectRoot: string }} build
 * @returns {string} the path for android.googleServicesFile
 */
function googleServicesFileFrom(env, { production, projectRoot }) {
  const given = env[googleServicesVariable];
  if (!given) {
    if (production) {
      throw new Error(
        `${googleServicesVariable} must name the operator's google-services.json (from the Firebase console) for a production build.`,
      );
    }
    return exampleGoogleServicesFile;
  }
  const file = path.resolve(projectRoot, given);
  if (!fs.existsSync(file)) {
    throw new Error(`${googleServicesVariable} names "${given}", which does not exist.`);
  }
  if (production && isExample(file)) {
    throw new Error(
      `${googleServicesVariable} names the fake example configuration (project "${exampleProjectId}"); a production build needs the operator's google-services.json.`,
    );
  }
  return given;
}

module.exports = { googleServicesFileFrom, googleServicesVariable, exampleGoogleServicesFile };
