// @ts-check
// Which google-services.json a build takes: the operator's, named by QUOMIRA_GOOGLE_SERVICES_FILE,
// or else the fake example so that prebuild runs in CI. The file must hold an Android app of the
// build's package, since Gradle's google-services plugin finds none otherwise; a production build
// refuses the example.
const fs = require('fs');
const path = require('path');

const { ConfigError, settingVariables } = require('../src/config/settings');

const googleServicesVariable = 'QUOMIRA_GOOGLE_SERVICES_FILE';
const exampleGoogleServicesFile = './test/fixtures/google-services.example.json';
const exampleProjectId = 'quomira-example';
/** Where a development build with a package of its own gets the example, renamed to it. */
const renamedExampleFile = './.expo/google-services.example.json';

/**
 * @typedef {{ project_info?: { project_id?: unknown },
 *   client?: { client_info?: { android_client_info?: { package_name?: unknown } } }[] }} GoogleServices
 */

/**
 * @param {string} file
 * @returns {GoogleServices | null} null when the file is not JSON
 */
function readGoogleServices(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * The packages of the file's Android apps.
 * @param {GoogleServices} services
 * @returns {string[]}
 */
function androidPackagesOf(services) {
  const clients = Array.isArray(services.client) ? services.client : [];
  return clients
    .map((client) => client?.client_info?.android_client_info?.package_name)
    .filter((name) => typeof name === 'string');
}

/**
 * The example with its one Android app renamed to the build's package, written under .expo/
 * (Expo's own, ignored folder) only when its content changes.
 * @param {string} projectRoot
 * @param {string} androidPackage
 */
function renamedExample(projectRoot, androidPackage) {
  const example = /** @type {GoogleServices} */ (
    readGoogleServices(path.resolve(projectRoot, exampleGoogleServicesFile))
  );
  const renamed = {
    ...example,
    client: (example.client ?? []).map((client) => ({
      ...client,
      client_info: {
        ...client.client_info,
        android_client_info: { package_name: androidPackage },
      },
    })),
  };
  const text = `${JSON.stringify(renamed, null, 2)}\n`;
  const file = path.resolve(projectRoot, renamedExampleFile);
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
  }
  return renamedExampleFile;
}

/**
 * @param {Record<string, string | undefined>} env
 * @param {{ production: boolean, projectRoot: string, androidPackage: string }} build
 * @returns {string} the path for android.googleServicesFile
 */
function googleServicesFileFrom(env, { production, projectRoot, androidPackage }) {
  const given = env[googleServicesVariable];
  if (!given) {
    if (production) {
      throw new ConfigError(
        `${googleServicesVariable} must name the operator's google-services.json (from the Firebase console) for a production build.`,
      );
    }
    const example = readGoogleServices(path.resolve(projectRoot, exampleGoogleServicesFile));
    return example && androidPackagesOf(example).includes(androidPackage)
      ? exampleGoogleServicesFile
      : renamedExample(projectRoot, androidPackage);
  }
  const file = path.resolve(projectRoot, given);
  if (!fs.existsSync(file)) {
    throw new ConfigError(`${googleServicesVariable} names "${given}", which does not exist.`);
  }
  const services = readGoogleServices(file);
  if (!services) {
    throw new ConfigError(
      `${googleServicesVariable} names "${given}", which is not JSON; download google-services.json from the Firebase console.`,
    );
  }
  if (production && services.project_info?.project_id === exampleProjectId) {
    throw new ConfigError(
      `${googleServicesVariable} names the fake example configuration (project "${exampleProjectId}"); a production build needs the operator's google-services.json.`,
    );
  }
  const packages = androidPackagesOf(services);
  if (!packages.includes(androidPackage)) {
    const found = packages.length > 0 ? `is for ${packages.join(', ')}` : 'holds no Android app';
    throw new ConfigError(
      `${googleServicesVariable} names "${given}", which ${found}, but this build's package (${settingVariables.androidPackage}) is ${androidPackage}; download the google-services.json of the Android app ${androidPackage} from the Firebase console (add that app to the project first).`,
    );
  }
  return given;
}

module.exports = {
  googleServicesFileFrom,
  googleServicesVariable,
  exampleGoogleServicesFile,
  renamedExampleFile,
};
