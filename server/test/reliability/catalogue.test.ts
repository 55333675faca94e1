// The catalogue covers every registered action exactly, and its valid inputs do succeed.

import { scriptModules } from '../../src/scripts/index';
import { methodsOf } from '../../src/scripts/script';
import { GENEROUS_LIMITS } from '../helpers/auth_client';
import { signedInUser } from '../helpers/factories';
import { startTestApp, type TestApp } from '../helpers/test_app';
import {
  ACTION_CATALOGUE,
  callerToken,
  catalogueActions,
  DEMO_OTP,
  type Fixtures,
  makeFixtures,
} from './action_catalogue';
import { envelopeProblem, send } from './harness';

/**
 * One row for each action of each script module. The tests below compare it with the catalogue in
 * both directions, so an action added or removed on one side alone fails.
 */
const registered = scriptModules.flatMap((module) =>
  Object.entries(module.actions).map(([action, definition]) => ({
    script: module.name,
    action,
    methods: methodsOf(definition),
  })),
);

describe('action catalogue', () => {
  it.each(registered)('$script.$action has an entry with its method', ({ script, action, methods }) => {
    // A script with no entries at all also gives undefined here, so it fails with the hint below
    // instead of a TypeError.
    const entry = ACTION_CATALOGUE[script]?.[action];
    expect(entry, `add ${script}.${action} to test/reliability/action_catalogue.ts`).toBeDefined();
    // An action may be registered for several methods while its entry names one, so the entry's
    // method only has to be among them.
    expect(methods).toContain(entry?.method);
  });

  it('has no entry for an action that is not registered', () => {
    // Keys join script and action, because an action name alone could occur in more than one
    // script.
    const known = new Set(registered.map((r) => `${r.script}.${r.action}`));
    expect(catalogueActions.map((a) => `${a.script}.${a.action}`).filter((name) => !known.has(name))).toEqual(
      [],
    );
  });
});

describe('valid inputs of the catalogue', () => {
  let t: TestApp;
  let fx: Fixtures;
  beforeAll(async () => {
    t = await startTestApp({ env: { ...GENEROUS_LIMITS, DEMO_OTP } });
    fx = await makeFixtures(t.db);
  });
  afterAll(() => t.close());

  it.each(catalogueActions)('$script.$action succeeds', async (entry) => {
    // An action that uses up its caller gets a user of its own, so the shared callers in the
    // fixtures stay usable for the entries that run later.
    const token =
      entry.access === 'public'
        ? undefined
        : entry.usesUpCaller
          ? (await signedInUser(t.db.kysely)).token
          : callerToken(entry, fx);
    const res = await send(t.app, entry, entry.valid(fx, 1), token === undefined ? {} : { token });
    expect(envelopeProblem(res)).toBeNull();
    // Listed statuses replace the default check, so an entry can count a reply of 300 or above as
    // its success. Without a list the status must be below 300, and the body is shown on failure.
    if (entry.validStatuses) expect(entry.validStatuses).toContain(res.statusCode);
    else expect(res.statusCode, res.body).toBeLessThan(300);
  });
});
