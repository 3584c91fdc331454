// The client's profile and bank accounts.
import { Type, type Static } from 'typebox';

import { NullableString, StringEnum } from './common';

export const BankAccount = Type.Object({
  id: Type.String({ description: 'BNK-…' }),
  bank: Type.String(),
  branch: Type.String(),
  accountNumber: Type.String(),
  holderName: Type.String(),
  verified: Type.Boolean({ description: 'withdrawals go only to verified accounts' }),
  displayText: Type.String({
    description: '"<bank> - Acc #<number>": the bankAccount of a withdrawal to it',
  }),
});
/**
 * Derived from the schema of the same name, so a field changed there changes the type for every
 * user of it at compile time.
 */
export type BankAccount = Static<typeof BankAccount>;

/**
 * A function, so that each field gets a schema object of its own. kycDocument does not use it
 * because its null has a narrower meaning, tied to kycStatus.
 */
const textOrNull = () => NullableString({ description: 'null: not given' });

export const Profile = Type.Object({
  fullName: Type.String(),
  email: Type.String(),
  clientId: Type.String({ description: 'USR-…, as in the sign-in reply' }),
  address: textOrNull(),
  kycStatus: StringEnum(['VERIFIED', 'PENDING', 'NOT SUBMITTED']),
  kycDocument: NullableString({
    description: 'the identity document checked; null while NOT SUBMITTED',
  }),
  twoFactorEnabled: Type.Boolean(),
  vaultSerial: textOrNull(),
  language: StringEnum(['en', 'ne'], {
    description: 'the language of the house’s documents for the client (the certificate)',
  }),
  bankAccounts: Type.Array(BankAccount, { description: 'oldest first' }),
});
export type Profile = Static<typeof Profile>;

/**
 * The language is the one part of the profile this body can carry, and it is required: {language:
 * 'ne'} fits, while {} does not, nor does a body that also holds an email.
 */
export const ProfileChange = Type.Object(
  {
    language: StringEnum(['en', 'ne'], {
      description: 'the language the client reads the house’s documents in',
    }),
  },
  { additionalProperties: false },
);
export type ProfileChange = Static<typeof ProfileChange>;
