import { createPortal } from 'react-dom';
import { formatAed } from '../../shared/l10n/formatAed.ts';
import { Isolated, IsolatedIn } from '../../shared/widgets/Isolated.tsx';
import type { InvoiceTexts } from './invoiceTexts.ts';
import type { InvoiceView } from './invoiceView.ts';

const PRINT_ID = 'tax-invoice-print';

// The invoice is plain markup with its own sheet, so that it prints the same from the app and
// the console: on paper only the copy under <body> shows, on an A4 page.
const STYLE = `
.tax-invoice { font-family: sans-serif; color: #000; background: #fff; padding: 16px; }
.tax-invoice h2 { font-size: 20px; margin: 0 0 12px; }
.tax-invoice h3 { font-size: 16px; margin: 20px 0 8px; }
.tax-invoice .facts { display: grid; grid-template-columns: max-content 1fr; gap: 2px 12px; font-size: 14px; }
.tax-invoice .facts dt { font-weight: 700; }
.tax-invoice .facts dd { margin: 0; }
.tax-invoice table { width: 100%; border-collapse: collapse; margin-top: 12px; font-size: 14px; }
.tax-invoice th, .tax-invoice td { border-bottom: 1px solid #ccc; padding: 4px; text-align: start; vertical-align: top; }
.tax-invoice td.number, .tax-invoice th.number { text-align: end; white-space: nowrap; }
.tax-invoice .extras { font-size: 12px; color: #444; }
.tax-invoice .sum td { border: 0; }
.tax-invoice .sum .total td { font-weight: 700; border-top: 2px solid #000; }
.tax-invoice .note { font-size: 12px; margin-top: 8px; }
#${PRINT_ID} { display: none; }
@media print {
  @page { size: A4; margin: 12mm; }
  body > *:not(#${PRINT_ID}) { display: none !important; }
  #${PRINT_ID} { display: block; }
}`;

/** "2027-01-04" as the app shows dates: 4/1/2027. */
const dateText = (isoDay: string): string => {
  const [year, month, day] = isoDay.split('-').map(Number);
  return year && month && day ? `${day}/${month}/${year}` : isoDay;
};

function Money({ amount }: { readonly amount: number }) {
  return <Isolated>{formatAed(amount)}</Isolated>;
}

function SumRow({
  label,
  amount,
  total = false,
}: {
  readonly label: string;
  readonly amount: number;
  readonly total?: boolean;
}) {
  return (
    <tr className={total ? 'total' : undefined}>
      <td colSpan={3}>{label}</td>
      <td className="number">
        <Money amount={amount} />
      </td>
    </tr>
  );
}

/** An issued invoice with its credit notes, in the language of `texts`. */
export function InvoiceSheet({
  view,
  texts,
}: {
  readonly view: InvoiceView;
  readonly texts: InvoiceTexts;
}) {
  const percent = String(view.vatPercent);
  return (
    <article className="tax-invoice" aria-label={`${texts.invoiceTitle} ${view.number}`}>
      <style>{STYLE}</style>
      <h2>{texts.invoiceTitle}</h2>
      <dl className="facts">
        <dt>{texts.invoiceSeller}</dt>
        <dd>
          <Isolated dir="auto">{view.seller.legalName}</Isolated>
          <br />
          <Isolated dir="auto">{view.seller.address}</Isolated>
        </dd>
        <dt>{texts.invoiceTaxNumber}</dt>
        <dd>
          <Isolated>{view.seller.taxNumber}</Isolated>
        </dd>
        <dt>{texts.invoiceNumber}</dt>
        <dd>
          <Isolated>{view.number}</Isolated>
        </dd>
        <dt>{texts.invoiceDate}</dt>
        <dd>
          <Isolated>{dateText(view.issuedOn)}</Isolated>
        </dd>
        <dt>{texts.invoiceOrder}</dt>
        <dd>
          <Isolated>{`#${view.orderNumber}`}</Isolated>
        </dd>
        <dt>{texts.invoiceCustomer}</dt>
        <dd>
          <Isolated dir="auto">{view.customerName}</Isolated>
          <br />
          <Isolated dir="auto">{view.address}</Isolated>
        </dd>
      </dl>
      <table>
        <thead>
          <tr>
            <th>{texts.invoiceItem}</th>
            <th className="number">{texts.invoiceQuantity}</th>
            <th className="number">{texts.invoiceUnitPrice}</th>
            <th className="number">{texts.invoiceAmount}</th>
          </tr>
        </thead>
        <tbody>
          {view.lines.map((line, index) => (
            <tr key={index}>
              <td>
                <Isolated dir="auto">{line.name}</Isolated>
                {line.extras.length > 0 && (
                  <div className="extras">
                    <Isolated dir="auto">{line.extras.join(', ')}</Isolated>
                  </div>
                )}
              </td>
              <td className="number">
                <Isolated>{String(line.quantity)}</Isolated>
              </td>
              <td className="number">
                <Money amount={line.unitPrice} />
              </td>
              <td className="number">
                <Money amount={line.amount} />
              </td>
            </tr>
          ))}
        </tbody>
        <tbody className="sum">
          <SumRow label={texts.invoiceSubtotal} amount={view.subtotal} />
          {view.discount > 0 && <SumRow label={texts.invoiceDiscount} amount={-view.discount} />}
          <SumRow label={texts.invoiceDeliveryFee} amount={view.deliveryFee} />
          <SumRow label={texts.invoiceNet} amount={view.net} />
          <SumRow label={texts.invoiceVat(percent)} amount={view.vat} />
          <SumRow label={texts.invoiceTotal} amount={view.total} total />
        </tbody>
      </table>
      <p className="note">{texts.invoicePricesIncludeVat}</p>
      {view.creditNotes.map((note) => (
        <section key={note.number} aria-label={`${texts.creditNoteTitle} ${note.number}`}>
          <h3>{texts.creditNoteTitle}</h3>
          <dl className="facts">
            <dt>{texts.invoiceNumber}</dt>
            <dd>
              <Isolated>{note.number}</Isolated>
            </dd>
            <dt>{texts.invoiceDate}</dt>
            <dd>
              <Isolated>{dateText(note.issuedOn)}</Isolated>
            </dd>
            <dd style={{ gridColumn: '1 / -1' }}>
              <IsolatedIn format={texts.creditNoteFor} value={view.number} />
            </dd>
          </dl>
          <table>
            <tbody className="sum">
              <SumRow label={texts.invoiceVat(percent)} amount={note.vat} />
              <SumRow label={texts.creditNoteAmount} amount={note.amount} total />
            </tbody>
          </table>
        </section>
      ))}
    </article>
  );
}

/** The invoice again under <body>, unseen on screen: the one thing the page prints. */
export function InvoicePrintCopy(props: {
  readonly view: InvoiceView;
  readonly texts: InvoiceTexts;
  readonly dir: 'ltr' | 'rtl';
}) {
  return createPortal(
    <div id={PRINT_ID} dir={props.dir} aria-hidden>
      <InvoiceSheet view={props.view} texts={props.texts} />
    </div>,
    document.body,
  );
}
