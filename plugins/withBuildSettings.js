// @ts-check
// One build, one set of settings. Prebuild writes the settings it was given, checked and resolved,
// into the generated project (android/quomira-settings.json); the two runs of app.config.ts that
// Gradle starts later (expo-constants' createExpoConfig task, whose output is the app's
// Constants.expoConfig, and the bundle task's `expo export:embed`) read them back from there, so
// the app gets what android/ was generated with whatever the environment of the Gradle run. A
// variable set in that environment must agree with them; one that does not stops the build.
// Nothing secret is written: the upload key's variables are read by Gradle itself.
const fs = require('fs');
const path = require('path');

const {
  ConfigError,
  isProductionBuild,
  readAppIdentity,
  readSettings,
  settingVariables,
} = require('../src/config/settings');
const { googleServicesVariable } = require('./googleServicesFile');

const buildSettingsFile = 'quomira-settings.json';
const releaseVariable = 'QUOMIRA_RELEASE';

/**
 * @typedef {object} BuildSettings
 * @property {import('../src/config/settings').Settings} settings
 * @property {import('../src/config/settings').AppIdentity} identity
 * @property {boolean} release
 */

/**
 * What android/quomira-settings.json holds.
 * @typedef {BuildSettings & {
 *   variables: Record<string, string>,
 *   googleServicesFile: string,
 * }} BuildRecord
 */

/** The variables a build's settings come from; all of them are public. */
function recordedVariables() {
  return [...Object.values(settingVariables), releaseVariable, googleServicesVariable];
}

/**
 * The evaluations of app.config.ts that Gradle starts, told by the script Node runs:
 * expo-constants' scripts/getAppConfig.js (get-app-config-android.gradle runs it with the
 * project root as its working directory and the Gradle run's environment), and Expo's CLI with
 * `export:embed`, the React Native Gradle plugin's bundle command (android/app/build.gradle).
 * @param {readonly string[]} argv
 */
function isStartedByGradle(argv) {
  const script = (argv[1] ?? '').replace(/\\/g, '/');
  return script.endsWith('expo-constants/scripts/getAppConfig.js') || argv.includes('export:embed');
}

/**
 * @param {Record<string, string | undefined>} env
 * @returns {BuildSettings}
 */
function fromEnvironment(env) {
  return {
    settings: readSettings(env),
    identity: readAppIdentity(env),
    release: isProductionBuild(env),
  };
}

/** @param {unknown} value */
function shown(value) {
  return Array.isArray(value) ? `"${value.join(',')}"` : JSON.stringify(value);
}

/**
 * @param {string} projectRoot
 * @returns {BuildRecord | null}
 */
function readBuildRecord(projectRoot) {
  const file = path.join(projectRoot, 'android', buildSettingsFile);
  if (!fs.existsSync(file)) return null;
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/**
 * The settings of this evaluation: from the environment, or, when Gradle started it, from the
 * generated project, checked against whatever the environment sets.
 * @param {Record<string, string | undefined>} env
 * @param {{ projectRoot: string, argv: readonly string[] }} run
 * @returns {BuildSettings & { googleServicesFile: string | null }} googleServicesFile: the one
 *   android/ was generated with, or null when this run decides it
 */
function resolveBuildSettings(env, { projectRoot, argv }) {
  if (!isStartedByGradle(argv) || !fs.existsSync(path.join(projectRoot, 'android'))) {
    return { ...fromEnvironment(env), googleServicesFile: null };
  }
  const record = readBuildRecord(projectRoot);
  if (!record) {
    throw new ConfigError(
      `android/${buildSettingsFile} is missing, so this build cannot know the settings android/ was generated with; generate it again with npm run prebuild.`,
    );
  }
  /** @type {Record<string, string | undefined>} */
  const merged = { ...record.variables };
  for (const variable of recordedVariables()) {
    if (env[variable]) merged[variable] = env[variable];
  }
  if (env.EAS_BUILD_PROFILE) merged.EAS_BUILD_PROFILE = env.EAS_BUILD_PROFILE;
  const now = fromEnvironment(merged);

  /** @type {[string, unknown, unknown][]} variable, value now, value recorded */
  const compared = [
    ...Object.entries(settingVariables).map(([key, variable]) => {
      const group = key in record.settings ? 'settings' : 'identity';
      return /** @type {[string, unknown, unknown]} */ ([
        variable,
        /** @type {Record<string, unknown>} */ (now[group])[key],
        /** @type {Record<string, unknown>} */ (record[group])[key],
      ]);
    }),
    [releaseVariable, now.release, record.release],
    [
      googleServicesVariable,
      merged[googleServicesVariable] ?? null,
      record.variables[googleServicesVariable] ?? null,
    ],
  ];
  for (const [variable, value, recorded] of compared) {
    if (JSON.stringify(value) !== JSON.stringify(recorded)) {
      throw new ConfigError(
        `${variable} is ${shown(value)} in this run, but android/ was generated with ${shown(recorded)}; generate it again with npm run prebuild, or leave ${variable} unset here.`,
      );
    }
  }
  return {
    settings: record.settings,
    identity: record.identity,
    release: record.release,
    googleServicesFile: record.googleServicesFile,
  };
}

/**
 * The record prebuild writes: the settings, and the variables that give them again.
 * @param {Record<string, string | undefined>} env
 * @param {BuildSettings & { googleServicesFile: string }} build
 * @returns {BuildRecord}
 */
function buildRecordOf(env, build) {
  /** @type {Record<string, string>} */
  const variables = {};
  for (const variable of recordedVariables()) {
    const value = env[variable];
    if (value) variables[variable] = value;
  }
  if (build.release) variables[releaseVariable] = '1';
  return { ...build, variables };
}

/**
 * The build's settings as the resolved config carries them.
 * @param {import('expo/config').ExpoConfig} config
 * @param {boolean} release
 * @returns {BuildSettings & { googleServicesFile: string }}
 */
function buildSettingsOf(config, release) {
  const extra = /** @type {Record<string, unknown>} */ (config.extra ?? {});
  const settings = Object.fromEntries(
    Object.keys(readSettings({})).map((key) => [key, extra[key]]),
  );
  return {
    settings: /** @type {import('../src/config/settings').Settings} */ (settings),
    identity: {
      appName: config.name,
      androidPackage: config.android?.package ?? '',
      version: config.version ?? '',
      versionCode: config.android?.versionCode ?? 0,
    },
    release,
    googleServicesFile: config.android?.googleServicesFile ?? '',
  };
}

/**
 * Writes the record into the generated project. It is made from the resolved config when the
 * mod runs, so that the config (which ships in the app) does not carry it twice.
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ release?: boolean }} [options]
 */
function withBuildSettings(config, { release = false } = {}) {
  const { withDangerousMod } = require('expo/config-plugins');
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const record = buildRecordOf(process.env, buildSettingsOf(mod, release));
      const file = path.join(mod.modRequest.platformProjectRoot, buildSettingsFile);
      fs.writeFileSync(file, `${JSON.stringify(record, null, 2)}\n`);
      return mod;
    },
  ]);
}

module.exports = withBuildSettings;
module.exports.buildSettingsFile = buildSettingsFile;
module.exports.buildRecordOf = buildRecordOf;
module.exports.isStartedByGradle = isStartedByGradle;
module.exports.resolveBuildSettings = resolveBuildSettings;
