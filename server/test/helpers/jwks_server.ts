// A stand-in for Google's key service: RSA key pairs whose public halves are served as a JWK set by a
// local HTTP server, and Firebase-shaped ID tokens signed with them.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, type JWTPayload, SignJWT } from 'jose';

type PrivateKey = Awaited<ReturnType<typeof generateKeyPair>>['privateKey'];

export interface SigningKey {
  readonly kid: string;
  readonly privateKey: PrivateKey;
}

export interface JwksServer {
  readonly url: string;
  readonly key: SigningKey;
  /** A key pair whose public half is not served. */
  readonly strangerKey: SigningKey;
  /** How many times the key set was fetched. */
  fetches(): number;
  sign(claims: JWTPayload, options?: { key?: SigningKey; kid?: string }): Promise<string>;
  close(): Promise<void>;
}

async function signingKey(kid: string): Promise<SigningKey & { publicJwk: Record<string, unknown> }> {
  const { publicKey, privateKey } = await generateKeyPair('RS256', { extractable: true });
  return { kid, privateKey, publicJwk: { ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' } };
}

export async function startJwksServer(): Promise<JwksServer> {
  const key = await signingKey('test-key-1');
  const strangerKey = await signingKey('stranger-key');
  let fetches = 0;
  const server: Server = createServer((_req, res) => {
    fetches += 1;
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ keys: [key.publicJwk] }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/jwks`,
    key,
    strangerKey,
    fetches: () => fetches,
    sign(claims, options = {}) {
      const signer = options.key ?? key;
      return new SignJWT(claims)
        .setProtectedHeader({ alg: 'RS256', kid: options.kid ?? signer.kid, typ: 'JWT' })
        .sign(signer.privateKey);
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The claims of a genuine Firebase ID token for the project, valid for an hour from now. */
export function firebaseClaims(projectId: string, overrides: JWTPayload = {}): JWTPayload {
  const now = Math.floor(Date.now() / 1000);
  return {
    iss: `https://securetoken.google.com/${projectId}`,
    aud: projectId,
    auth_time: now - 60,
    sub: 'firebase-uid-1',
    iat: now - 60,
    exp: now + 3600,
    email: 'asha@example.org',
    email_verified: true,
    name: 'Asha Patel',
    picture: 'https://lh3.googleusercontent.com/a/photo',
    firebase: { sign_in_provider: 'google.com' },
    ...overrides,
  };
}
