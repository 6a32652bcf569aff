// Settings of the demo service, read from the environment.
export const demoSettings = {
  /** The SMS code the demo service accepts for every phone number. */
  smsCode: process.env.DEMO_SMS_CODE || '123456',
  port: Number(process.env.DEMO_PORT || 4810),
  /** The one phone number the quoting search answers; empty answers nobody. */
  quotePhone: process.env.DEMO_QUOTE_PHONE || '',
};

export function demoBanner(): string {
  return `[demo service] sample data in memory; SMS code for every number: ${demoSettings.smsCode}`;
}
