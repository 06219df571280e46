// Release builds reach nothing on the local network: the keys that let a development build find
// and load from the development server stay out of their Info.plist.
// Plain CommonJS because the app config loader cannot import TypeScript modules.
// @ts-check
'use strict';

const { withInfoPlist } = require('expo/config-plugins');

/** The development client's Bonjour service, which it browses for development servers. */
const DEVELOPMENT_SERVICE = '_expo._tcp';

/** @param {unknown} service */
const isDevelopmentService = (service) =>
  typeof service === 'string' && service.toLowerCase().replace(/\.$/, '') === DEVELOPMENT_SERVICE;

/**
 * Takes out the template's NSAllowsLocalNetworking (for the development server) and what
 * expo-dev-launcher's plugin adds: its Bonjour service and the local-network text. Changes `info`
 * in place and returns it.
 * @param {import('expo/config-plugins').IOSConfig.InfoPlist} info
 * @returns {import('expo/config-plugins').IOSConfig.InfoPlist}
 */
function removeDevelopmentNetworking(info) {
  const transport = info.NSAppTransportSecurity;
  if (transport && typeof transport === 'object' && !Array.isArray(transport)) {
    delete transport.NSAllowsLocalNetworking;
  }
  const services = (Array.isArray(info.NSBonjourServices) ? info.NSBonjourServices : []).filter(
    (service) => !isDevelopmentService(service),
  );
  if (services.length > 0) info.NSBonjourServices = services;
  else delete info.NSBonjourServices;
  // Only the development client uses the local network.
  delete info.NSLocalNetworkUsageDescription;
  return info;
}

/**
 * Production-push builds are the release ones (store and internal), which never load from a
 * development server. Expo applies expo-dev-launcher's plugin after the app config's, and the
 * later plugin's change is made first, so this sees what it added.
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ pushMode: import('../src/config/buildSettings').PushMode }} props
 * @returns {import('expo/config').ExpoConfig}
 */
function withoutDevelopmentNetworking(config, { pushMode }) {
  if (pushMode !== 'production') return config;
  return withInfoPlist(config, (mod) => {
    mod.modResults = removeDevelopmentNetworking(mod.modResults);
    return mod;
  });
}

// Expo loads a plugin named by its path from the module's default export.
module.exports = {
  default: withoutDevelopmentNetworking,
  DEVELOPMENT_SERVICE,
  removeDevelopmentNetworking,
  withoutDevelopmentNetworking,
};
