// The texts of a vault holding that the client's portfolio and certificate preview show and the
// certificate file prints. Imports nothing, so the client can use this very module.

export interface VaultHoldingTexts {
  /** Product description ("24K Pure Gold Ingot Bar (99.9%)"). */
  name: string;
  vaultName: string;
  policyNumber: string;
}

const GOLD: VaultHoldingTexts = {
  name: '24K Pure Gold Ingot Bar (99.9%)',
  vaultName: 'Tarvo Bullion Vault',
  policyNumber: 'TARVO-GOLD',
};

const SILVER: VaultHoldingTexts = {
  name: 'Fine Silver Minted Bar (99.9%)',
  vaultName: 'Tarvo Bullion Vault',
  policyNumber: 'TARVO-SILVER',
};

/** The texts of the holding of a metal; any code but "GOLD" is silver. */
export function vaultHoldingTexts(metal: string): VaultHoldingTexts {
  return metal === 'GOLD' ? GOLD : SILVER;
}
