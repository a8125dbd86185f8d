/**
 * Lets the phone builds read plain-HTTP feeds from the named hosts only.
 * Android gets a network security configuration that permits clear text for
 * exactly these hosts; iOS gets App Transport Security exceptions for them.
 * Every other address must be HTTPS.
 */
import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
  XML,
} from 'expo/config-plugins';
import { join } from 'node:path';

interface CleartextHosts {
  hosts: string[];
}

const configName = 'network_security_config';

/** Android variants that load their JavaScript from Metro over plain HTTP, as their manifests from the template ask. */
const metroVariants = ['debug', 'debugOptimized'];

const hostName = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;

function checkedHosts(props: CleartextHosts | undefined): string[] {
  const hosts = props?.hosts;
  if (!Array.isArray(hosts) || hosts.length === 0) {
    throw new Error('withCleartextHosts needs { hosts: [...] }, a list of host names');
  }
  for (const host of hosts) {
    if (typeof host !== 'string' || !hostName.test(host)) {
      throw new Error(`withCleartextHosts: "${String(host)}" is not a lower-case host name (no scheme, port or path)`);
    }
  }
  return hosts;
}

function networkSecurityConfig(hosts: readonly string[]): XML.XMLObject {
  return {
    'network-security-config': {
      'base-config': [{ $: { cleartextTrafficPermitted: 'false' } }],
      'domain-config': [
        {
          $: { cleartextTrafficPermitted: 'true' },
          domain: hosts.map((host) => ({ $: { includeSubdomains: 'false' }, _: host })),
        },
      ],
    },
  };
}

const metroNetworkSecurityConfig: XML.XMLObject = {
  'network-security-config': { 'base-config': [{ $: { cleartextTrafficPermitted: 'true' } }] },
};

const withCleartextHosts: ConfigPlugin<CleartextHosts> = (config, props) => {
  const hosts = checkedHosts(props);

  config = withAndroidManifest(config, (manifestConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${configName}`;
    return manifestConfig;
  });

  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const appSources = join(modConfig.modRequest.platformProjectRoot, 'app', 'src');
      const xmlFile = (variant: string) => join(appSources, variant, 'res', 'xml', `${configName}.xml`);
      await XML.writeXMLAsync({ path: xmlFile('main'), xml: networkSecurityConfig(hosts) });
      for (const variant of metroVariants) {
        await XML.writeXMLAsync({ path: xmlFile(variant), xml: metroNetworkSecurityConfig });
      }
      return modConfig;
    },
  ]);

  return withInfoPlist(config, (plistConfig) => {
    plistConfig.modResults.NSAppTransportSecurity = {
      NSAllowsArbitraryLoads: false,
      NSExceptionDomains: Object.fromEntries(hosts.map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true }])),
    };
    return plistConfig;
  });
};

export default withCleartextHosts;
