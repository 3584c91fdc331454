// The name under which a certificate file is saved on any platform.

/** "tarvo-certificate-<serial>.pdf"; a serial is only letters, digits and dashes, else replaced. */
export function certificateFileName(serial: string): string {
  return `tarvo-certificate-${serial.replace(/[^A-Za-z0-9-]/g, '_')}.pdf`;
}
