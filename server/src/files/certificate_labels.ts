// The fixed texts of the certificate file in each language the client may choose; the figures
// and names come filled in (certificateTexts), already written in that language.
import type { ClientLanguage } from '../db/store';

/**
 * Plain strings are printed as they stand; the functions place a ready-made value inside the
 * wording, so word order and units can differ by language. They format nothing themselves.
 */
export interface CertificateLabels {
  /**
   * Printed beside the logo and also written as the author in the PDF's properties.
   */
  issuer: string;
  taxLine: string;
  title: string;
  certificateNumber: (n: string) => string;
  beneficiary: string;
  owner: (name: string, clientId: string) => string;
  weight: (grams: string) => string;
  vault: (name: string) => string;
  policy: (number: string) => string;
  /**
   * The unit belongs to the label, so the rate must come without one: "रु. १६,२००.००" becomes
   * "खरिद दर: रु. १६,२००.००/ग्राम" in Nepali.
   */
  buyRate: (rate: string) => string;
  valuation: (value: string) => string;
  serial: (serial: string) => string;
  issued: (time: string) => string;
  note: string;
  trustee: string;
  trusteeRole: string;
  /**
   * Goes into the PDF's properties, not onto the page, as does the subject.
   */
  documentTitle: (n: string, serial: string) => string;
  subject: string;
}

const EN: CertificateLabels = {
  issuer: 'TARVO BULLION LTD',
  taxLine: 'VAT/PAN #418275306 • Kathmandu',
  title: 'OFFICIAL CERTIFICATE OF OWNERSHIP',
  certificateNumber: (n) => `Cert No: ${n}`,
  beneficiary: 'BENEFICIARY OWNER:',
  owner: (name, id) => `${name} (Client ID: ${id})`,
  weight: (g) => `Weight: ${g} Grams`,
  vault: (v) => `Vault: ${v}`,
  policy: (p) => `Policy: ${p}`,
  buyRate: (r) => `Buy Rate: ${r}/g`,
  valuation: (v) => `Valuation: ${v}`,
  serial: (s) => `Serial: ${s}`,
  // The zone is only stated here, not applied: the time passed in must already be Nepal time.
  issued: (t) => `Issued: ${t} Nepal time (UTC+05:45)`,
  note:
    'Weight and valuation as held in the vault at the time of issue. ' +
    'Tarvo Bullion verifies a certificate by its serial.',
  trustee: 'Tarvo Trustee',
  trusteeRole: 'Depository Trustee',
  documentTitle: (n, s) => `Vault Certificate ${n} (${s})`,
  subject: 'OFFICIAL CERTIFICATE OF OWNERSHIP',
};

/**
 * Digits inside these fixed texts are typed in Devanagari, since nothing converts them later;
 * figures passed in must already use the same digits.
 */
const NE: CertificateLabels = {
  issuer: 'टार्भो बुलियन लिमिटेड',
  taxLine: 'भ्याट/प्यान नं. ४१८२७५३०६ • काठमाडौं',
  title: 'स्वामित्वको आधिकारिक प्रमाणपत्र',
  certificateNumber: (n) => `प्रमाणपत्र नं.: ${n}`,
  beneficiary: 'लाभग्राही स्वामी:',
  owner: (name, id) => `${name} (ग्राहक आईडी: ${id})`,
  weight: (g) => `तौल: ${g} ग्राम`,
  vault: (v) => `भल्ट: ${v}`,
  policy: (p) => `बीमा पोलिसी: ${p}`,
  buyRate: (r) => `खरिद दर: ${r}/ग्राम`,
  valuation: (v) => `मूल्याङ्कन: ${v}`,
  serial: (s) => `क्रम संख्या: ${s}`,
  issued: (t) => `जारी मिति: ${t} नेपाल समय (UTC+०५:४५)`,
  note:
    'ज्ञातव्य: तौल र मूल्याङ्कन जारी गर्दा भल्टमा रहेअनुसार हो। ' +
    'टार्भो बुलियनमा प्रमाणपत्रलाई यसको क्रम संख्याबाट प्रमाणित गर्न सकिन्छ।',
  trustee: 'टार्भो ट्रस्टी',
  trusteeRole: 'निक्षेप ट्रस्टी',
  documentTitle: (n, s) => `भल्ट प्रमाणपत्र ${n} (${s})`,
  subject: 'स्वामित्वको आधिकारिक प्रमाणपत्र',
};

/**
 * The Record type makes the compiler demand a full set of labels for each client language, so the
 * renderer can look one up without a fallback.
 */
export const CERTIFICATE_LABELS: Record<ClientLanguage, CertificateLabels> = { en: EN, ne: NE };
