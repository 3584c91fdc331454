// The vault certificate as a one-page A4 PDF, laid out like the client's preview: a cream panel
// with an amber border, the issuer line with the logo, the medal as a faint watermark, the
// owner box, the holding box and the trustee footer, plus the issue serial and time, in the
// client's language. Fonts and pictures come from the repository and its packages; nothing is
// fetched. A Nepali certificate is set in Noto Sans Devanagari, which pdfkit shapes through
// fontkit's layout (conjuncts such as क्ष, the vowel sign ि placed before its consonant).
import fs from 'node:fs';
import path from 'node:path';

import PDFDocument from 'pdfkit';

import type { ClientLanguage } from '../db/store';
import type { CertificateTexts } from '../domain/certificates';
import { CERTIFICATE_LABELS, type CertificateLabels } from './certificate_labels';

const IMAGES = path.resolve(__dirname, '..', '..', '..', 'assets', 'images');

const ROBOTO = {
  regular: '400Regular/Roboto_400Regular.ttf',
  medium: '500Medium/Roboto_500Medium.ttf',
  bold: '700Bold/Roboto_700Bold.ttf',
  italic: '400Regular_Italic/Roboto_400Regular_Italic.ttf',
} as const;

/** The Devanagari faces standing in for each Roboto face (no italic: the regular one). */
const NOTO_DEVANAGARI = {
  regular: '400Regular/NotoSansDevanagari_400Regular.ttf',
  medium: '500Medium/NotoSansDevanagari_500Medium.ttf',
  bold: '700Bold/NotoSansDevanagari_700Bold.ttf',
  italic: '400Regular/NotoSansDevanagari_400Regular.ttf',
} as const;

type Face = keyof typeof ROBOTO;
type FontName = Face | 'mono';

interface Assets {
  fonts: Record<ClientLanguage, Record<Face, Buffer>>;
  // Pictures go by path: pdfkit embeds a picture given by path once per document however often
  // it is drawn (the medal is drawn twice).
  logo: string;
  medal: string;
  gold: string;
  silver: string;
}

let assets: Assets | undefined;

/** The fonts are read once, on the first certificate, and kept for every later one. */
function loadAssets(): Assets {
  if (!assets) {
    const faces = (pkg: string, files: Record<Face, string>): Record<Face, Buffer> => {
      const dir = path.dirname(require.resolve(`${pkg}/package.json`));
      const font = (file: string): Buffer => fs.readFileSync(path.join(dir, file));
      return {
        regular: font(files.regular),
        medium: font(files.medium),
        bold: font(files.bold),
        italic: font(files.italic),
      };
    };
    const image = (file: string): string => path.join(IMAGES, file);
    assets = {
      fonts: {
        en: faces('@expo-google-fonts/roboto', ROBOTO),
        ne: faces('@expo-google-fonts/noto-sans-devanagari', NOTO_DEVANAGARI),
      },
      logo: image('logo.jpg'),
      medal: image('golden-medal-icon.png'),
      gold: image('gold.png'),
      silver: image('silver.png'),
    };
  }
  return assets;
}

const COLOURS = {
  cream: '#FDFBF3',
  amberBorder: '#FFD54F',
  logoBorder: '#FFCA28',
  amber: '#FFC107',
  darkAmber: '#FF6F00',
  boxBorder: '#E2E8F0',
  divider: '#F1F5F9',
  text: '#0F172A',
  secondary: '#64748B',
  label: '#334155',
  weightGreen: '#008F5D',
  valuationGreen: '#00A86B',
  white: '#FFFFFF',
};

// A4 in points, the panel inset from the paper's edge and the content inset from the panel's.
const PAGE = { width: 595.28, height: 841.89 };
const PANEL = { x: 36, y: 36, width: PAGE.width - 72, height: PAGE.height - 72, radius: 14 };
const PAD = 32;
const LEFT = PANEL.x + PAD;
const WIDTH = PANEL.width - 2 * PAD;

type Doc = PDFKit.PDFDocument;

function write(
  doc: Doc,
  font: FontName,
  size: number,
  colour: string,
  text: string,
  x: number,
  y: number,
  options: PDFKit.Mixins.TextOptions = {},
): number {
  doc.font(font).fontSize(size).fillColor(colour);
  const height = doc.heightOfString(text, options);
  doc.text(text, x, y, options);
  return height;
}

function box(doc: Doc, y: number, height: number): void {
  doc
    .roundedRect(LEFT, y, WIDTH, height, 8)
    .lineWidth(1)
    .fillAndStroke(COLOURS.white, COLOURS.boxBorder);
}

function issuerLine(doc: Doc, a: Assets, l: CertificateLabels, y: number): number {
  const size = 60;
  doc.save();
  doc.roundedRect(LEFT, y, size, size, 10).clip();
  doc.image(a.logo, LEFT, y, { width: size, height: size });
  doc.restore();
  doc.roundedRect(LEFT, y, size, size, 10).lineWidth(1.5).stroke(COLOURS.logoBorder);
  const x = LEFT + size + 16;
  write(doc, 'bold', 22, COLOURS.text, l.issuer, x, y + 8, { lineBreak: false });
  write(doc, 'medium', 12, COLOURS.amber, l.taxLine, x, y + 38, {
    lineBreak: false,
  });
  return y + size;
}

function ownerBox(doc: Doc, t: CertificateTexts, l: CertificateLabels, y: number): number {
  const inner = WIDTH - 32;
  const owner = l.owner(t.ownerName, t.clientId);
  doc.font('bold').fontSize(15);
  const height = 16 + 14 + 8 + doc.heightOfString(owner, { width: inner }) + 16;
  box(doc, y, height);
  write(doc, 'bold', 10, COLOURS.secondary, l.beneficiary, LEFT + 16, y + 16, {
    lineBreak: false,
  });
  write(doc, 'bold', 15, COLOURS.text, owner, LEFT + 16, y + 38, { width: inner });
  return y + height;
}

function holdingBox(
  doc: Doc,
  a: Assets,
  t: CertificateTexts,
  l: CertificateLabels,
  y: number,
): number {
  const image = 40;
  const textX = LEFT + 16 + image + 14;
  const textWidth = LEFT + WIDTH - 16 - textX;
  doc.font('bold').fontSize(14);
  const nameHeight = doc.heightOfString(t.holdingName, { width: textWidth });
  const headHeight = Math.max(image, nameHeight + 6 + 16);
  const lines: [string, string, FontName][] = [
    [l.vault(t.vaultName), COLOURS.label, 'regular'],
    [l.policy(t.policyNumber), COLOURS.label, 'regular'],
    [l.buyRate(t.buyRate), COLOURS.label, 'regular'],
    [l.valuation(t.valuation), COLOURS.valuationGreen, 'bold'],
  ];
  const lineStep = 22;
  const height = 16 + headHeight + 14 + 1 + 14 + lines.length * lineStep + 8;
  box(doc, y, height);

  const top = y + 16;
  doc.image(t.metal === 'GOLD' ? a.gold : a.silver, LEFT + 16, top, {
    width: image,
    height: image,
  });
  write(doc, 'bold', 14, COLOURS.text, t.holdingName, textX, top, { width: textWidth });
  write(
    doc,
    'bold',
    12,
    COLOURS.weightGreen,
    l.weight(t.weightGrams),
    textX,
    top + nameHeight + 6,
    { lineBreak: false },
  );

  const rule = top + headHeight + 14;
  doc
    .moveTo(LEFT + 16, rule)
    .lineTo(LEFT + WIDTH - 16, rule)
    .lineWidth(1)
    .stroke(COLOURS.divider);
  let lineY = rule + 14;
  for (const [text, colour, font] of lines) {
    write(doc, font, 12, colour, text, LEFT + 16, lineY, { width: WIDTH - 32 });
    lineY += lineStep;
  }
  return y + height;
}

function issueLines(doc: Doc, t: CertificateTexts, l: CertificateLabels, y: number): number {
  write(doc, 'bold', 12, COLOURS.text, l.serial(t.serial), LEFT, y, { lineBreak: false });
  write(doc, 'regular', 11, COLOURS.label, l.issued(t.issuedNepal), LEFT, y + 20, {
    lineBreak: false,
  });
  write(doc, 'regular', 9.5, COLOURS.secondary, l.note, LEFT, y + 40, { width: WIDTH });
  return y + 70;
}

function trusteeFooter(doc: Doc, a: Assets, l: CertificateLabels): void {
  const size = 60;
  const y = PANEL.y + PANEL.height - PAD - size;
  write(doc, 'italic', 18, COLOURS.text, l.trustee, LEFT, y + 10, { lineBreak: false });
  write(doc, 'regular', 11, COLOURS.secondary, l.trusteeRole, LEFT, y + 36, {
    lineBreak: false,
  });
  doc.image(a.medal, LEFT + WIDTH - size, y, { width: size, height: size });
}

/** The certificate file of an issue. */
export function renderCertificatePdf(t: CertificateTexts): Promise<Buffer> {
  const a = loadAssets();
  const l = CERTIFICATE_LABELS[t.language];
  const issued = new Date(t.issuedAt);
  const doc = new PDFDocument({
    size: 'A4',
    margin: 0,
    info: {
      Title: l.documentTitle(t.certificateNumber, t.serial),
      Author: l.issuer,
      Subject: l.subject,
      CreationDate: issued,
      ModDate: issued,
    },
  });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  for (const name of Object.keys(ROBOTO) as Face[]) {
    doc.registerFont(name, a.fonts[t.language][name]);
  }
  // The certificate number's face: Courier has no Devanagari, so Nepali sets it in bold.
  doc.registerFont('mono', t.language === 'en' ? 'Courier-Bold' : a.fonts.ne.bold);

  doc
    .roundedRect(PANEL.x, PANEL.y, PANEL.width, PANEL.height, PANEL.radius)
    .lineWidth(2)
    .fillAndStroke(COLOURS.cream, COLOURS.amberBorder);
  const mark = 320;
  doc.save();
  doc.opacity(0.08);
  doc.image(a.medal, PANEL.x + (PANEL.width - mark) / 2, PANEL.y + (PANEL.height - mark) / 2, {
    width: mark,
    height: mark,
  });
  doc.restore();

  let y = issuerLine(doc, a, l, PANEL.y + PAD);
  y += 18;
  doc
    .moveTo(LEFT, y)
    .lineTo(LEFT + WIDTH, y)
    .lineWidth(1.5)
    .stroke(COLOURS.amber);
  y += 26;
  y += write(doc, 'bold', 18, COLOURS.text, l.title, LEFT, y, {
    width: WIDTH,
    align: 'center',
  });
  y += 10;
  y += write(
    doc,
    'mono',
    14,
    COLOURS.darkAmber,
    l.certificateNumber(t.certificateNumber),
    LEFT,
    y,
    {
      width: WIDTH,
      align: 'center',
    },
  );
  y = ownerBox(doc, t, l, y + 26);
  y = holdingBox(doc, a, t, l, y + 18);
  issueLines(doc, t, l, y + 26);
  trusteeFooter(doc, a, l);

  doc.end();
  return done;
}
