import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings';

/** The phone apps' identifier, Android's package and iOS's bundle alike. */
export const appId = 'es.korvane.app';

/** An SHA-256 certificate fingerprint as Android's tools print it: 32 bytes in hex, with colons. */
const fingerprintShape = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
/** An Apple team identifier: ten capitals and digits. */
const teamIdShape = /^[A-Z0-9]{10}$/;

/** A fingerprint as Android's tools print it (capitals), or undefined for a text that is none. */
export function readFingerprint(text: string): string | undefined {
  const fingerprint = text.trim().toUpperCase();
  return fingerprintShape.test(fingerprint) ? fingerprint : undefined;
}

/** A team identifier, or undefined for a text that is none. */
export function readTeamId(text: string): string | undefined {
  const teamId = text.trim();
  return teamIdShape.test(teamId) ? teamId : undefined;
}

/** Android's Digital Asset Links: the app signed with this certificate opens the site's links. */
export function assetLinks(fingerprint: string): unknown {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: appId,
        sha256_cert_fingerprints: [fingerprint],
      },
    },
  ];
}

/** Apple's site association: the team's app opens the site's property links. */
export function appleAppSiteAssociation(teamId: string): unknown {
  return {
    applinks: {
      details: [{ appIDs: [`${teamId}.${appId}`], components: [{ '/': '/inmueble/*' }] }],
    },
  };
}

/**
 * The files by which Android and iOS let the phone app open this site's links, each served once
 * its setting is given (not found until then).
 */
export function registerAppLinkRoutes(app: FastifyInstance, settings: Settings): void {
  const { androidCertFingerprint, appleTeamId } = settings;
  if (androidCertFingerprint !== '') {
    const body = JSON.stringify(assetLinks(androidCertFingerprint));
    app.get('/.well-known/assetlinks.json', async (_request, reply) =>
      reply.type('application/json').send(body),
    );
  }
  if (appleTeamId !== '') {
    const body = JSON.stringify(appleAppSiteAssociation(appleTeamId));
    app.get('/.well-known/apple-app-site-association', async (_request, reply) =>
      reply.type('application/json').send(body),
    );
  }
}
