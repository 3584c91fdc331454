/*
 * Checks the two builders that turn one parsed JSON element into a deposit or withdrawal request.
 * Each gets a complete element, one whose keys are absent, and values of the wrong type; the
 * outcome is either equal to an instance built by hand or a TypeError.
 */
import {
  DepositRequest,
  depositRequestFromJson,
  WithdrawalRequest,
  withdrawalRequestFromJson,
} from './wallet_requests';

describe('deposit requests', () => {
  test('a full element', () => {
    const built = depositRequestFromJson({
      id: 'DEP-1001',
      amount: 2500.5,
      bankReference: 'TXN-9',
      paymentMethod: 'Bank transfer',
      depositSlipUrl: '/api/v1/wallet/deposit-slips/ab',
      status: 'APPROVED',
      createdAt: '2082-12-18T16:00:00+05:45',
      createdAtUtc: '2026-04-01T10:15:00.000Z',
      decidedAt: '2026-04-02T09:00:00.000Z',
    });
    expect(built).toEqual(
      new DepositRequest(
        'DEP-1001',
        2500.5,
        'TXN-9',
        'Bank transfer',
        '/api/v1/wallet/deposit-slips/ab',
        'APPROVED',
        '2082-12-18T16:00:00+05:45',
        '2026-04-01T10:15:00.000Z',
        '2026-04-02T09:00:00.000Z',
      ),
    );
  });

  test('missing and null keys take their defaults', () => {
    // Apart from decidedAt, which is null outright, the keys are absent here. A missing status
    // reads as PENDING rather than as an empty text, so such an element counts as undecided.
    expect(depositRequestFromJson({ decidedAt: null })).toEqual(
      new DepositRequest('', 0, '', '', '', 'PENDING', '', '', null),
    );
  });

  // Nothing is converted: '100' is refused as an amount although it would parse as a number.
  test.each([
    ['a number as the id', { id: 7 }],
    ['text as the amount', { amount: '100' }],
    ['a list as the status', { status: [] }],
    ['a number as the decision time', { decidedAt: 1 }],
    ['a number as the instant', { createdAtUtc: 1775038500000 }],
    ['no object at all', 'DEP-1'],
  ])('%s is a type error', (_name, value) => {
    expect(() => depositRequestFromJson(value)).toThrow(TypeError);
  });
});

describe('withdrawal requests', () => {
  test('a full element and an empty one', () => {
    expect(
      withdrawalRequestFromJson({
        id: 'WDR-1001',
        amount: 500,
        bankAccount: 'NIC Asia 0012',
        status: 'PAID',
        createdAt: '2082-12-18T16:00:00+05:45',
        createdAtUtc: '2026-04-01T10:15:00.000Z',
        decidedAt: '2026-04-01T12:00:00.000Z',
      }),
    ).toEqual(
      new WithdrawalRequest(
        'WDR-1001',
        500,
        'NIC Asia 0012',
        'PAID',
        '2082-12-18T16:00:00+05:45',
        '2026-04-01T10:15:00.000Z',
        '2026-04-01T12:00:00.000Z',
      ),
    );
    expect(withdrawalRequestFromJson({})).toEqual(
      new WithdrawalRequest('', 0, '', 'PENDING', '', '', null),
    );
  });

  // A list is also an object to typeof, so the last row pins that it is told apart from {};
  // otherwise it would build the all-default request expected above.
  test.each([
    ['a number as the account', { bankAccount: 12 }],
    ['an object as the amount', { amount: {} }],
    ['a list', []],
  ])('%s is a type error', (_name, value) => {
    expect(() => withdrawalRequestFromJson(value)).toThrow(TypeError);
  });
});
