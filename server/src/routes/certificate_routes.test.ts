// Vault certificates against the real server: the PDF read back, the issue records and the
// desk's commands on them.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { formatMoney, plainNumber } from '../../../src/lib/format';
import { ClientSession, getBytes, request, type BytesReply } from '../../testing/api_client';
import { queryValue } from '../../testing/db_rows';
import { readPdfText } from '../../testing/pdf_text';
import { startServerProcess, type RunningServer } from '../../testing/spawn_server';
import { bsDateTimeText } from '../domain/bs_calendar';
import { certificateNumber } from '../../../rules/certificate_number';

/**
 * One server process serves the whole file, so its rates, clients and serial counter carry over
 * from test to test. Tests that compare serials by exact steps rely on nothing else issuing a
 * certificate in between.
 */
let server: RunningServer;

/**
 * A signed-in client: session carries the bearer token, and the other fields are spread in from
 * the user object of the login reply.
 */
interface Client {
  session: ClientSession;
  id: string;
  fullName: string;
  email: string;
}

async function signIn(email: string, password: string): Promise<Client> {
  const r = await request(server.baseUrl, 'POST', '/auth/login', { body: { email, password } });
  assert.equal(r.status, 200);
  const { accessToken, user } = r.body.data;
  return { session: new ClientSession(server.baseUrl, accessToken), ...user };
}

/**
 * Creates the client through the desk command, then signs in over HTTP. The address must be new to
 * this server in every call, as clients are never removed between tests. The extra arguments set
 * the opening balance, such as '--gold', '10' for ten grams.
 */
async function newClient(email: string, name: string, extra: string[] = []): Promise<Client> {
  const password = `pw-${email}-secret`;
  const r = await server.desk([
    'create-client',
    '--email',
    email,
    '--name',
    name,
    '--password',
    password,
    ...extra,
  ]);
  assert.equal(r.code, 0, r.stderr);
  return signIn(email, password);
}

/**
 * Returns the raw reply without checking it, so the refusal tests can use it too. Every successful
 * call uses up a serial and one of the client's certificates for the minute.
 */
function certificate(c: Client, metal: string): Promise<BytesReply> {
  return getBytes(server.baseUrl, `/certificates/${metal}`, c.session.token);
}

/** The serial a certificate reply names in its file name, after checking the reply's headers. */
function serialOf(r: BytesReply): string {
  assert.equal(r.status, 200, JSON.stringify(r.json));
  assert.equal(r.headers.get('content-type'), 'application/pdf');
  assert.equal(r.headers.get('cache-control'), 'no-store');
  // Anchored at both ends, so the file name has to match in full. The captured serial must then
  // equal the one in the x-certificate-serial header.
  const m = /^attachment; filename="tarvo-certificate-(TVX-SER-\d+)\.pdf"$/.exec(
    r.headers.get('content-disposition') ?? '',
  );
  assert.ok(m, r.headers.get('content-disposition') ?? 'no Content-Disposition');
  assert.equal(r.headers.get('x-certificate-serial'), m[1]);
  return m[1];
}

/**
 * 'TVX-SER-42' becomes 42, which lets tests compare and sort serials as numbers instead of text.
 */
const serialNumber = (serial: string): number => Number(serial.slice('TVX-SER-'.length));

/** The lines of a certificate file, checked to be one A4 page with its fonts embedded. */
async function certificateLines(r: BytesReply): Promise<string[]> {
  // A PDF starts with these five bytes. They are checked before parsing, so a reply of another
  // type fails here with a clear difference.
  assert.equal(r.bytes.subarray(0, 5).toString('latin1'), '%PDF-');
  assert.ok(r.bytes.includes('/FontFile2'), 'the Roboto fonts are embedded');
  const pdf = await readPdfText(r.bytes);
  // A4 in PDF points. Comparing with a list of one size also proves that there is just one page.
  assert.deepEqual(pdf.pageSizes, [[595.28, 841.89]]);
  return pdf.lines;
}

/**
 * The rate applies to the whole server and stays until the next change. Other tests count on gold
 * at 16,200, so a test that calls this must put it back.
 */
async function setGoldRate(buy: number, sell: number): Promise<void> {
  const r = await server.desk([
    'set-rates',
    '--gold-buy',
    String(buy),
    '--gold-sell',
    String(sell),
  ]);
  assert.equal(r.code, 0, r.stderr);
}

/**
 * Shared by several tests. Three of them issue a certificate for it, which stays below the limit
 * of five a minute; further ones could push a later test into a 429.
 */
let demo: Client;

// The server has to be up before the sign-in, which needs its base URL and demo account.
before(async () => {
  server = await startServerProcess();
  demo = await signIn(server.demo.email, server.demo.password);
});
after(async () => server.stop());

describe('the certificate file', () => {
  test("names the signed-in client and prints the server's figures of the holding", async () => {
    const r = await certificate(demo, 'GOLD');
    const serial = serialOf(r);
    const lines = await certificateLines(r);
    assert.equal(demo.id, 'USR-10001');
    // Each entry must equal a whole line of the page, not just part of one. The figures fit
    // together: 10.0 g at 16,200.00 is 162,000.00.
    for (const line of [
      'TARVO BULLION LTD',
      'VAT/PAN #418275306 • Kathmandu',
      'OFFICIAL CERTIFICATE OF OWNERSHIP',
      `Cert No: ${certificateNumber('HLD-GOLD')}`,
      'BENEFICIARY OWNER:',
      `${demo.fullName} (Client ID: ${demo.id})`,
      '24K Pure Gold Ingot Bar (99.9%)',
      'Weight: 10.0 Grams',
      'Vault: Tarvo Bullion Vault',
      'Policy: TARVO-GOLD',
      'Buy Rate: NPR 16,200.00/g',
      'Valuation: NPR 162,000.00',
      `Serial: ${serial}`,
      'Tarvo Trustee',
      'Depository Trustee',
    ]) {
      assert.ok(lines.includes(line), `${line}\nnot in\n${lines.join('\n')}`);
    }
    assert.match(
      lines.join('\n'),
      /^Issued: \d{4}-\d\d-\d\d \d\d:\d\d Nepal time \(UTC\+05:45\)$/m,
    );
  });

  test('in Nepali once the client chose Nepali: Devanagari figures, the BS date, no English', async () => {
    const c = await newClient('nepali-certificate@example.com', 'Sita Sharma', ['--gold', '10']);
    // The language is saved before the certificate is requested, because the file follows the
    // profile as it stands at issue.
    const set = await request(server.baseUrl, 'PATCH', '/account/profile', {
      token: c.session.token,
      body: { language: 'ne' },
    });
    assert.equal(set.status, 200, JSON.stringify(set.body));
    const r = await certificate(c, 'GOLD');
    const serial = serialOf(r);
    assert.ok(r.bytes.includes('NotoSansDevanagari'), 'the Devanagari font is embedded');
    // These parts are looked for inside the drawn text, not as whole lines. The amount is 10 g ×
    // 16,200 = 162,000, in Devanagari digits with lakh grouping.
    const text = (await readPdfText(r.bytes)).drawn;
    for (const part of ['(ग्राहक', `${c.id})`, 'दर:', '१,६२,०००.००', serial, 'शुद्ध सुनको बार']) {
      assert.ok(text.includes(part), `${part}\nnot in\n${text}`);
    }
    // The Nepal time of issue in the BS calendar: "२०८३ पुस ६, १०:३५ नेपाल समय".
    assert.match(text, /[०-९]{4} \S+ [०-९]{1,2}, [०-९]{2}:[०-९]{2} नेपाल समय/);
    assert.doesNotMatch(text, /Weight|Valuation|Issued|NPR|BENEFICIARY/);
  });

  test('silver has its own number and texts', async () => {
    const lines = await certificateLines(await certificate(demo, 'SILVER'));
    // 500 g at 210.00 gives 105,000.00. The certificate number is derived from the holding's ID,
    // so it differs between the metals.
    for (const line of [
      `Cert No: ${certificateNumber('HLD-SILVER')}`,
      'Fine Silver Minted Bar (99.9%)',
      'Weight: 500.0 Grams',
      'Policy: TARVO-SILVER',
      'Buy Rate: NPR 210.00/g',
      'Valuation: NPR 105,000.00',
    ]) {
      assert.ok(lines.includes(line), `${line}\nnot in\n${lines.join('\n')}`);
    }
    assert.notEqual(certificateNumber('HLD-SILVER'), certificateNumber('HLD-GOLD'));
  });

  test('weight and valuation are those of the moment of issue, as the preview writes them', async () => {
    // The purchases add up to 3.741 g, which at 16,200 is 60,604.20, so the opening cash covers
    // all three.
    const c = await newClient('mover@example.com', 'Maya Mover', ['--cash', '100000']);
    try {
      const cases: [number, number, number][] = [
        // bought grams, buy rate at issue, sell rate at issue
        [1.234, 16350.55, 16100],
        [0.007, 16350.55, 16100],
        [2.5, 15999.99, 15800],
      ];
      // Running weight after each purchase: 1.234, 1.241, then 3.741 g. The first valuation is
      // 1.234 × 16,350.55 = 20,176.5787, printed as 20,176.58.
      let held = 0;
      for (const [grams, buy, sell] of cases) {
        // Each purchase is made at the usual rate and the rate moves only afterwards. A
        // certificate that used the purchase rate would therefore print the wrong figures.
        await setGoldRate(16200, 16000);
        assert.equal((await c.session.buy('GOLD', grams)).status, 201);
        // Rounding to a thousandth of a gram keeps floating-point residue from building up in the
        // expected weight.
        held = Math.round((held + grams) * 1000) / 1000;
        await setGoldRate(buy, sell);
        const lines = await certificateLines(await certificate(c, 'GOLD'));
        assert.ok(lines.includes(`Weight: ${plainNumber(held)} Grams`), lines.join('\n'));
        assert.ok(lines.includes(`Buy Rate: ${formatMoney(buy)}/g`), lines.join('\n'));
        // the preview's valuation: weightGrams × currentPrice as its money text rounds it
        assert.ok(lines.includes(`Valuation: ${formatMoney(held * buy)}`), lines.join('\n'));
      }
    } finally {
      // Runs even when an assertion fails, so the changed rates do not spill over into later tests
      // that expect 16,200.
      await server.desk(['set-rates', '--gold-buy=16200', '--gold-sell=16000', '--gold-gain=0.85']);
    }
  });

  test("another client's token gets that client's certificate, never the first one's", async () => {
    const other = await newClient('bishnu@example.com', 'Bishnu Karki', ['--gold', '3.5']);
    // Both are requested at the same time, so data mixed up between concurrent requests would show
    // in the files.
    const [mine, theirs] = await Promise.all([
      certificate(demo, 'GOLD'),
      certificate(other, 'GOLD'),
    ]);
    const myLines = (await certificateLines(mine)).join('\n');
    const theirLines = (await certificateLines(theirs)).join('\n');
    assert.notEqual(serialOf(mine), serialOf(theirs));

    assert.match(theirLines, /^Bishnu Karki \(Client ID: USR-\d+\)$/m);
    assert.ok(theirLines.includes(`(Client ID: ${other.id})`));
    assert.ok(theirLines.includes('Weight: 3.5 Grams'));
    // 3.5 g × 16,200 = 56,700.
    assert.ok(theirLines.includes(`Valuation: ${formatMoney(3.5 * 16200)}`));
    assert.ok(!theirLines.includes(demo.fullName) && !theirLines.includes(demo.id));

    assert.ok(myLines.includes(`${demo.fullName} (Client ID: ${demo.id})`));
    assert.ok(myLines.includes('Weight: 10.0 Grams'));
    assert.ok(!myLines.includes('Bishnu Karki') && !myLines.includes(other.id));
  });
});

describe('refusals', () => {
  test('no holding of the metal: 404 and nothing issued', async () => {
    const c = await newClient('empty@example.com', 'Emma Empty', [
      '--cash',
      '5000',
      '--gold',
      '0.5',
    ]);
    // Selling the full 0.5 g leaves a client who once held gold and never held silver. The loop
    // below thus covers both ways of holding nothing.
    assert.equal((await c.session.sell('GOLD', 0.5)).status, 201);
    // a client of its own shows the serials used: the demo's certificates count to its limit
    const witness = await newClient('witness@example.com', 'Wendy Witness', ['--gold', '1']);
    // The baseline for the serial check further down: after two 404s and a HEAD request, the next
    // certificate must be exactly this number plus one.
    const first = serialNumber(serialOf(await certificate(witness, 'GOLD')));
    for (const metal of ['GOLD', 'SILVER']) {
      const r = await certificate(c, metal);
      assert.equal(r.status, 404, metal);
      assert.equal(r.json.success, false);
      assert.equal(r.json.code, 'NOTHING_HELD');
      assert.equal(
        r.json.message,
        `You hold no ${metal === 'GOLD' ? 'gold' : 'silver'} in the vault.`,
      );
    }
    // a HEAD request (which would get no file) issues nothing either
    const head = await fetch(`${server.baseUrl}/certificates/GOLD`, {
      method: 'HEAD',
      headers: { Authorization: `Bearer ${witness.session.token}` },
    });
    // The witness does hold gold, so this 404 comes from the method and not from an empty holding.
    assert.equal(head.status, 404);
    // the refusals used no serial, and the client has no record
    assert.equal(serialNumber(serialOf(await certificate(witness, 'GOLD'))), first + 1);
    const listed = await server.desk(['certificates', c.email]);
    // An empty list is no error for the desk: it exits with 0 and prints a sentence in place of
    // the table.
    assert.equal(listed.code, 0, listed.stderr);
    assert.equal(listed.stdout.trim(), `No certificates issued to ${c.id}.`);
  });

  // Name, token, metal and expected status. 'demo' stands in for the real token because this table
  // is built before the before hook has signed the demo client in. The third row shows that the
  // token is checked ahead of the metal, and 'GOLD%20' that a trailing blank is not trimmed away.
  const refused: [string, string | undefined, string, number][] = [
    ['no token', undefined, 'GOLD', 401],
    ['a bad token', 'not-a-token', 'GOLD', 401],
    ['no token and a bad metal', undefined, 'PLATINUM', 401],
    ['a lower-case metal', 'demo', 'gold', 400],
    ['an unknown metal', 'demo', 'PLATINUM', 400],
    ['a metal with a blank', 'demo', 'GOLD%20', 400],
    ['a holding id', 'demo', 'HLD-GOLD', 400],
  ];
  for (const [name, token, metal, status] of refused) {
    test(`${name}: ${status} in JSON`, async () => {
      const r = await getBytes(
        server.baseUrl,
        `/certificates/${metal}`,
        token === 'demo' ? demo.session.token : token,
      );
      assert.equal(r.status, status);
      assert.equal(r.json.success, false);
      assert.equal(typeof r.json.message, 'string');
    });
  }
});

describe('issue records', () => {
  test('verify-certificate prints the record of a genuine serial', async () => {
    const c = await newClient('rekha@example.com', 'Rekha Thapa', ['--silver', '1250']);
    const r = await certificate(c, 'SILVER');
    const serial = serialOf(r);
    const lines = await certificateLines(r);
    // Asked in lower case, while the output is expected to show the serial in its issued
    // upper-case form.
    const v = await server.desk(['verify-certificate', serial.toLowerCase()]);
    assert.equal(v.code, 0, v.stderr);
    const out = v.stdout;
    assert.match(out, new RegExp(`^${serial} is genuine$`, 'm'));
    assert.match(out, new RegExp(`^Owner:\\s+Rekha Thapa \\(Client ID: ${c.id}\\)$`, 'm'));
    assert.match(out, new RegExp(`^Cert No:\\s+${certificateNumber('HLD-SILVER')}$`, 'm'));
    assert.match(out, /^Metal:\s+SILVER, Fine Silver Minted Bar \(99\.9%\)$/m);
    assert.match(out, /^Weight:\s+1250\.0 Grams$/m);
    assert.match(out, /^Buy Rate:\s+NPR 210\.00\/g$/m);
    // 1,250 g × 210.00 = 262,500.00.
    assert.match(out, /^Valuation:\s+NPR 262,500\.00$/m);
    // the record's issue time is the one printed on the file
    const issued = /^Issued:\s+(\S+ \S+) Nepal time \((\S+)\)$/m.exec(out);
    // The first group is the printed Nepal date and time, the second the instant in brackets,
    // which the checks below convert independently.
    assert.ok(issued, out);
    assert.ok(lines.includes(`Issued: ${issued[1]} Nepal time (UTC+05:45)`), lines.join('\n'));
    // ...in Nepal's calendar, at Nepal's clock: 05:45 ahead of the instant
    assert.equal(issued[1], bsDateTimeText(issued[2]));
    // Shifting the instant by 345 minutes and reading the result as UTC gives Nepal's wall clock:
    // 05:00Z turns into 10:45. Only the hours and minutes are compared, since the printed date is
    // in another calendar.
    const nepalClock = new Date(Date.parse(issued[2]) + (5 * 60 + 45) * 60_000);
    assert.equal(issued[1].slice(11), nepalClock.toISOString().slice(11, 16));
  });

  // Exit code 1 means the serial was looked for and not found, 2 that the argument is missing. The
  // second row has the form of a certificate number, which is not accepted as a serial.
  const unknown: [string, string[], number][] = [
    ['a serial never issued', ['verify-certificate', 'TVX-SER-999999'], 1],
    ['a text that is no serial', ['verify-certificate', 'TVX-CERT-2083-229873'], 1],
    ['no serial', ['verify-certificate'], 2],
  ];
  for (const [name, args, code] of unknown) {
    test(`verify-certificate refuses ${name} with exit code ${code}`, async () => {
      const v = await server.desk(args);
      assert.equal(v.code, code, v.stdout + v.stderr);
      // A refusal writes nothing to stdout, so a script reading it cannot take an error for a
      // record.
      assert.equal(v.stdout, '');
      if (code === 1) assert.match(v.stderr, /unknown serial; no such certificate was issued/);
    });
  }

  test("certificates lists a client's certificates, newest first, by e-mail or client ID", async () => {
    const c = await newClient('lists@example.com', 'Lila Lister', [
      '--gold',
      '1',
      '--silver',
      '20',
    ]);
    // Issued one after the other, so silver is the newer one and has to come first in the list.
    const gold = serialOf(await certificate(c, 'GOLD'));
    const silver = serialOf(await certificate(c, 'SILVER'));
    assert.ok(serialNumber(silver) > serialNumber(gold));
    for (const who of [c.email, c.id, c.email.toUpperCase()]) {
      const r = await server.desk(['certificates', who]);
      assert.equal(r.code, 0, r.stderr);
      const rows = r.stdout.trim().split('\n');
      // The header line plus the two certificates.
      assert.equal(rows.length, 3, r.stdout);
      assert.match(rows[0], /^SERIAL\s+CERT NO\s+CLIENT\s+METAL\s+GRAMS\s+RATE\s+VALUATION/);
      // 20 g × 210.00 = 4200.00. The table prints amounts without thousands separators, unlike the
      // certificate.
      assert.match(
        rows[1],
        new RegExp(
          `^${silver}\\s+${certificateNumber('HLD-SILVER')}\\s+${c.id}\\s+SILVER\\s+20\\.0\\s+210\\.00\\s+4200\\.00\\s`,
        ),
      );
      assert.match(
        rows[2],
        new RegExp(
          `^${gold}\\s+${certificateNumber('HLD-GOLD')}\\s+${c.id}\\s+GOLD\\s+1\\.0\\s+16200\\.00\\s+16200\\.00\\s`,
        ),
      );
    }
    // Looking up another client must show neither of the two serials.
    const demoList = await server.desk(['certificates', demo.id]);
    assert.ok(!demoList.stdout.includes(gold) && !demoList.stdout.includes(silver));
    const none = await server.desk(['certificates', 'nobody@example.com']);
    assert.equal(none.code, 1);
    assert.match(none.stderr, /Client nobody@example.com not found/);
  });

  test('serials stay unique and without gaps when many are issued at once', async () => {
    // four clients, three each at once: within each client's issue limit
    const issuers = [
      await newClient('many@example.com', 'Manoj Many', ['--gold', '2', '--silver', '20']),
      await newClient('many2@example.com', 'Mina Many', ['--gold', '2']),
      await newClient('many3@example.com', 'Mohan Many', ['--gold', '2']),
      await newClient('many4@example.com', 'Maya Many', ['--gold', '2']),
    ];
    const other = issuers[1];
    // The last serial before the burst. It costs the first client one certificate, which with its
    // three in the burst makes four, still under the limit.
    const before = serialNumber(serialOf(await certificate(issuers[0], 'SILVER')));
    // i % 4 deals the twelve requests out in turn, three to each client, so requests of the same
    // and of different clients overlap.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) => certificate(issuers[i % 4], 'GOLD')),
    );
    // Promise.all keeps the order of the requests, so serials[i] belongs to replies[i] in the loop
    // below.
    const serials = replies.map(serialOf);
    // Sorted because concurrent requests may get their serials in any order. What must hold is the
    // set: before + 1 to before + 12, with no number missing or used twice.
    const numbers = serials.map(serialNumber).sort((a, b) => a - b);
    assert.deepEqual(
      numbers,
      Array.from({ length: 12 }, (_, i) => before + 1 + i),
    );
    // each file carries the serial of its own reply
    for (const [i, r] of replies.entries()) {
      assert.ok((await certificateLines(r)).includes(`Serial: ${serials[i]}`));
    }
    const after = serialNumber(serialOf(await certificate(other, 'GOLD')));
    // Twelve from the burst and this one: the counter went on without a gap.
    assert.equal(after, before + 13);
    const listed = await server.desk(['certificates', other.id]);
    const listedSerials = listed.stdout.match(/TVX-SER-\d+/g) ?? [];
    // Three from the burst and the one issued after it.
    assert.equal(listedSerials.length, 4);
    // The expected order is sorted from a fresh copy, as sort works in place; highest serial first
    // means newest first.
    assert.deepEqual(
      listedSerials.map(serialNumber),
      [...listedSerials.map(serialNumber)].sort((a, b) => b - a),
    );
  });
});

describe('the issue limit', () => {
  const TOO_MANY = {
    success: false,
    message: 'Too many certificates requested. Please try again later.',
  };

  // Accepts only a whole number of seconds from 1 up. A missing header, a zero or a date form
  // fails the pattern.
  const retryAfter = (r: BytesReply): number => {
    const text = r.headers.get('retry-after') ?? '';
    assert.match(text, /^[1-9][0-9]*$/);
    return Number(text);
  };

  test('five certificates a minute, of either metal; the sixth answers 429 and issues nothing', async () => {
    const c = await newClient('limit@example.com', 'Lok Limit', ['--gold', '1', '--silver', '20']);
    const other = await newClient('unlimited@example.com', 'Usha Other', ['--gold', '1']);
    for (const metal of ['GOLD', 'SILVER', 'GOLD', 'SILVER', 'GOLD']) {
      serialOf(await certificate(c, metal));
    }
    // Both metals are tried because the five are counted per client, not per holding.
    for (const metal of ['GOLD', 'SILVER']) {
      const r = await certificate(c, metal);
      assert.equal(r.status, 429, metal);
      assert.deepEqual(r.json, TOO_MANY);
      const wait = retryAfter(r);
      assert.ok(wait <= 60, String(wait));
    }
    const listed = await server.desk(['certificates', c.id]);
    // Five records for seven requests: the two refused ones left nothing behind.
    assert.equal(listed.stdout.match(/TVX-SER-\d+/g)?.length, 5, listed.stdout);
    // the limit is the client's own
    serialOf(await certificate(other, 'GOLD'));
  });

  test('Retry-After counts to the moment the oldest issue leaves the minute, which frees a slot', async () => {
    const c = await newClient('window@example.com', 'Wira Window', ['--gold', '1']);
    const serials: number[] = [];
    // Issued strictly one at a time, so serials[0] is the oldest and the one whose age decides
    // when a slot frees.
    for (let i = 0; i < 5; i++) serials.push(serialNumber(serialOf(await certificate(c, 'GOLD'))));
    // Moves a certificate's issue time back by writing to the database under the running server,
    // which avoids waiting out a real minute. It relies on the limit being counted from the stored
    // issued_at and on the row's id being the number in the serial.
    const age = (serial: number, seconds: number) =>
      queryValue(
        server.dbPath,
        `UPDATE certificates SET issued_at = '${new Date(Date.now() - seconds * 1000).toISOString()}'
         WHERE id = ${serial}`,
      );
    // the oldest was issued 57 s ago: a slot frees within 3 s
    age(serials[0], 57);
    const refused = await certificate(c, 'GOLD');
    assert.equal(refused.status, 429);
    // 60 − 57 leaves at most 3 seconds.
    assert.ok(retryAfter(refused) <= 3, String(retryAfter(refused)));
    // once it is older than the minute, one more is issued, and then the limit holds again
    age(serials[0], 61);
    // At 61 seconds the oldest no longer counts, which leaves four. This certificate makes five
    // again, so the next request is refused.
    serialOf(await certificate(c, 'GOLD'));
    assert.equal((await certificate(c, 'GOLD')).status, 429);
  });
});
