// The desk's profile and bank-account commands, run as the operator runs them, read back
// through the client's API.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ClientSession, newClient } from '../../testing/api_client';
import { startServerProcess, type RunningServer } from '../../testing/spawn_server';

/**
 * One server process serves all the tests here, so each test signs up clients under its own e-mail
 * addresses and looks only at their profiles.
 */
let server: RunningServer;

before(async () => {
  server = await startServerProcess();
});
after(async () => server.stop());

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the reply is checked field by field
async function profileOf(c: ClientSession): Promise<any> {
  const r = await c.get('/account/profile');
  assert.equal(r.status, 200);
  return r.body.data;
}

/**
 * Runs a desk command that must succeed and returns what it printed. On another exit code the
 * assertion shows the arguments and stderr, so the failing call can be told from its neighbours.
 */
async function deskOk(...args: string[]): Promise<string> {
  const r = await server.desk(args);
  assert.equal(r.code, 0, `${args.join(' ')}: ${r.stderr}`);
  return r.stdout;
}

/** The desk's add-bank-account with bank, branch, account number and holder; its output. */
function addAccountByDesk(
  client: string,
  [bank, branch, account, holder]: [string, string, string, string],
): Promise<string> {
  return deskOk(
    ...['add-bank-account', client, '--bank', bank, '--branch', branch],
    ...['--account', account, '--holder', holder],
  );
}

describe('set-profile', () => {
  test('sets the fields by e-mail or client ID; "" clears a text', async () => {
    const c = await newClient(server, 'kyc@example.com');
    // The address is padded with blanks and the status is in lower case on purpose: the assertions
    // below expect the trimmed text and PENDING.
    await deskOk(
      'set-profile',
      'kyc@example.com',
      '--address',
      '  Thamel, Kathmandu  ',
      '--kyc-status',
      'pending',
      '--kyc-document',
      'Citizenship Certificate',
    );
    let p = await profileOf(c);
    assert.equal(p.address, 'Thamel, Kathmandu');
    assert.equal(p.kycStatus, 'PENDING');
    assert.equal(p.kycDocument, 'Citizenship Certificate');
    // The serial was not named in the call, so it still has the null of a new client.
    assert.equal(p.vaultSerial, null);

    // VERIFIED needs a document, and none is given here: the one stored by the first call counts.
    // The client is now named by id, where the first call used the e-mail.
    const shown = await deskOk(
      'set-profile',
      c.clientId,
      '--kyc-status',
      'VERIFIED',
      '--vault-serial',
      'LLOYDS-ZUR-90001',
    );
    assert.match(shown, /KYC:\s+VERIFIED \(Citizenship Certificate\)/);
    assert.match(shown, /Vault serial:\s+LLOYDS-ZUR-90001/);
    // The printed profile was checked above; this reads the same change through the client's API,
    // so both views must agree.
    p = await profileOf(c);
    assert.equal(p.kycStatus, 'VERIFIED');
    assert.equal(p.kycDocument, 'Citizenship Certificate');
    assert.equal(p.vaultSerial, 'LLOYDS-ZUR-90001');
    assert.equal(p.twoFactorEnabled, false);

    // The empty address is stored as null. Going back to NOT SUBMITTED also drops the document,
    // although --kyc-document is not given, while the vault serial has to survive both changes.
    await deskOk('set-profile', c.clientId, '--address', '', '--kyc-status', 'NOT SUBMITTED');
    p = await profileOf(c);
    assert.equal(p.address, null);
    assert.equal(p.kycStatus, 'NOT SUBMITTED');
    assert.equal(p.kycDocument, null);
    assert.equal(p.vaultSerial, 'LLOYDS-ZUR-90001');
  });
});

describe('bank accounts', () => {
  test('added unverified, verified by number, removed by id; show-profile lists them', async () => {
    const c = await newClient(server, 'banker@example.com');
    const added = await addAccountByDesk(c.clientId, [
      'Nabil Bank',
      'New Road',
      '0100017500123',
      'Banker Person',
    ]);
    // The id is known only from the command's output. With no match it is undefined, and the next
    // assertion fails with the whole output as its message.
    const id = /BNK-\d+/.exec(added)?.[0];
    assert.ok(id, added);
    assert.match(added, /not yet verified: Nabil Bank - Acc #0100017500123/);
    // Compares the complete list, so a second account, an extra field or an account that starts
    // out verified fails here.
    assert.deepEqual((await profileOf(c)).bankAccounts, [
      {
        id,
        bank: 'Nabil Bank',
        branch: 'New Road',
        accountNumber: '0100017500123',
        holderName: 'Banker Person',
        verified: false,
        displayText: 'Nabil Bank - Acc #0100017500123',
      },
    ]);

    // Names the account by its number and the client by e-mail; the removal below uses the two ids
    // instead, so both ways of naming are covered.
    assert.match(
      await deskOk('verify-bank-account', 'banker@example.com', '0100017500123'),
      new RegExp(`${id} verified: Nabil Bank - Acc #0100017500123`),
    );
    assert.equal((await profileOf(c)).bankAccounts[0].verified, true);
    // The cells are matched with \s+ between them because the table pads its columns; the final
    // "yes" is the VERIFIED column.
    assert.match(
      await deskOk('show-profile', c.clientId),
      new RegExp(`${id}\\s+Nabil Bank\\s+New Road\\s+0100017500123\\s+Banker Person\\s+yes`),
    );

    assert.match(await deskOk('remove-bank-account', c.clientId, id), new RegExp(`${id} removed`));
    assert.deepEqual((await profileOf(c)).bankAccounts, []);
    assert.match(await deskOk('show-profile', c.clientId), /No bank accounts\./);
  });
});

describe('refusals change nothing', () => {
  let c: ClientSession & { clientId: string };
  let otherAccount: string;

  // Sets up what the cases below rely on: one client with the same number at two banks, which is
  // allowed because the banks differ, and a second client whose account the first must not reach.
  before(async () => {
    c = await newClient(server, 'refusals@example.com');
    await addAccountByDesk(c.clientId, ['Nabil Bank', 'New Road', '5550001', 'Refusals Person']);
    await addAccountByDesk(c.clientId, ['Sanima Bank', 'Naxal', '5550001', 'Refusals Person']);
    const other = await newClient(server, 'refusals-other@example.com');
    const added = await addAccountByDesk(other.clientId, [
      'Everest Bank',
      'Lazimpat',
      '7770001',
      'Other Person',
    ]);
    otherAccount = /BNK-\d+/.exec(added)?.[0] ?? '';
  });

  // A complete, acceptable add-bank-account call with the case's own options put last. A case
  // therefore repeats an option to change it and counts on the later value winning:
  // account(['--account', '888 0001']) sends --account 8880001 first and 888 0001 after it.
  const account = (extra: string[]) => [
    'add-bank-account',
    'refusals@example.com',
    ...['--bank', 'Himalayan Bank', '--branch', 'Thamel', '--account', '8880001'],
    ...['--holder', 'Refusals Person'],
    ...extra,
  ];
  // Each case holds its name, arguments, exit code and the pattern stderr must match. The
  // arguments are functions because this table is built before the before hook has filled c and
  // otherAccount. Code 2 stands for a command line that is not well formed, code 1 for a
  // well-formed request that is refused.
  const cases: [string, () => string[], number, RegExp][] = [
    ['set-profile without a change', () => ['set-profile', c.clientId], 2, /at least one of/],
    [
      'set-profile of an unknown client',
      () => ['set-profile', 'nobody@example.com', '--address', 'Somewhere 1'],
      1,
      /Client nobody@example.com not found/,
    ],
    [
      'an unknown KYC status',
      () => ['set-profile', c.clientId, '--kyc-status', 'DONE'],
      1,
      /KYC status must be one of VERIFIED, PENDING, NOT SUBMITTED/,
    ],
    [
      'VERIFIED with no document',
      () => ['set-profile', c.clientId, '--kyc-status', 'VERIFIED'],
      1,
      /needs the KYC document/,
    ],
    [
      'a document while NOT SUBMITTED',
      () => ['set-profile', c.clientId, '--kyc-document', 'Nepali Passport'],
      1,
      /PENDING or VERIFIED/,
    ],
    [
      'a vault serial with blanks',
      () => ['set-profile', c.clientId, '--vault-serial', 'LLOYDS ZUR'],
      1,
      /vault serial must be/,
    ],
    [
      'an address of two lines',
      () => ['set-profile', c.clientId, '--address', 'Thamel\nKathmandu'],
      1,
      /one line/,
    ],
    [
      'an account without a holder',
      () => ['add-bank-account', c.clientId, '--bank', 'B1', '--branch', 'B2', '--account', '123'],
      2,
      /needs --bank, --branch, --account and --holder/,
    ],
    [
      'an account number with blanks',
      () => account(['--account', '888 0001']),
      1,
      /account number must be/,
    ],
    [
      'an account number without digits',
      () => account(['--account', 'ABCDEF']),
      1,
      /account number must be/,
    ],
    [
      'an account the client already has',
      () => account(['--bank', 'nabil bank', '--account', '5550001']),
      1,
      /already has Nabil Bank - Acc #5550001/,
    ],
    [
      'verifying an account the client does not have',
      () => ['verify-bank-account', c.clientId, '9990001'],
      1,
      /not found/,
    ],
    [
      'verifying another client’s account by its id',
      () => ['verify-bank-account', c.clientId, otherAccount],
      1,
      /not found/,
    ],
    [
      'removing another client’s account by its id',
      () => ['remove-bank-account', c.clientId, otherAccount],
      1,
      /not found/,
    ],
    [
      'a number that names two accounts',
      () => ['verify-bank-account', c.clientId, '5550001'],
      1,
      /2 accounts numbered 5550001; name one by its id/,
    ],
    [
      'verify without the account',
      () => ['verify-bank-account', c.clientId],
      2,
      /takes the client/,
    ],
  ];
  // The loop registers one test per case, so a failing refusal is reported under its own name and
  // does not stop the others.
  for (const [name, args, code, message] of cases) {
    test(`exit code ${code}: ${name}`, async () => {
      // This local shadows the imported hook of the same name inside the test. It holds the
      // profile with its bank accounts as the client sees them, to be compared once the command
      // has been refused.
      const before = await profileOf(c);
      const r = await server.desk(args());
      // Both outputs go into the message, since a command that wrongly succeeds would explain
      // itself on stdout rather than stderr.
      assert.equal(r.code, code, r.stdout + r.stderr);
      assert.match(r.stderr, message);
      // A refusal that had already written part of its change would pass the two checks above and
      // fail here.
      assert.deepEqual(await profileOf(c), before);
    });
  }

  // The cases above compare only the first client's profile, so an account of the other client
  // that was verified or removed would go unnoticed there. This test comes after them and looks
  // from the owner's side.
  test('the other client’s account is left as it was', async () => {
    const other = await ClientSession.open(
      server.baseUrl,
      'refusals-other@example.com',
      'pw-refusals-other@example.com-secret',
    );
    // The account must still exist with the same id and still be unverified, which covers both the
    // verify and the remove attempt.
    const [a] = (await profileOf(other)).bankAccounts;
    assert.equal(a.id, otherAccount);
    assert.equal(a.verified, false);
  });
});
