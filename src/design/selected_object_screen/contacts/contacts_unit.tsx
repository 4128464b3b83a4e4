import { launcher } from '../../../platform/launcher';
import type { ContactRow } from '../info_rows';

/** Starts a call to the phone text as shown; nothing is said whether it works. */
async function makePhoneCall(phone: string): Promise<void> {
  try {
    await launcher().dial(phone);
  } catch {
    // The call is the device's business.
  }
}

/** One contact; a tap anywhere on it calls its phone. */
export function ContactsUnit({ row }: { row: ContactRow }) {
  return (
    <>
      <button type="button" className="q-contact" onClick={() => void makePhoneCall(row.tel)} data-testid="contact">
        <div className="q-contact-title">{row.title}</div>
        <div className="q-contact-fio">{row.fio}</div>
        <div className="q-contact-tel">{row.tel}</div>
      </button>
      <div className="q-divider" />
    </>
  );
}
