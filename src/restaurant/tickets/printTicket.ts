import type { BoardOrder } from '../board/boardOrder.ts';
import { kitchenTicket, type TicketRow } from './kitchenTicket.ts';
import { qrSvgPath } from './qrSvgPath.ts';
import { ticketTexts } from './ticketTexts.ts';

const SHEET_ID = 'kitchen-ticket-style';
const TICKET_ID = 'kitchen-ticket';

// While a ticket prints, the page prints nothing else, on an 80 mm roll with large lines.
const PRINT_STYLE = `
#${TICKET_ID} { display: none; }
@media print {
  @page { size: 80mm auto; margin: 3mm; }
  body > *:not(#${TICKET_ID}) { display: none !important; }
  #${TICKET_ID} { display: block; width: 74mm; font-family: sans-serif; color: #000; }
  #${TICKET_ID} .title { font-size: 22pt; font-weight: 700; text-align: center; }
  #${TICKET_ID} .big { font-size: 15pt; font-weight: 700; }
  #${TICKET_ID} .text, #${TICKET_ID} .line { font-size: 13pt; }
  #${TICKET_ID} .line { font-weight: 700; margin-top: 2mm; }
  #${TICKET_ID} .extras, #${TICKET_ID} .note, #${TICKET_ID} .small { font-size: 11pt; font-weight: 400; }
  #${TICKET_ID} .note { font-style: italic; }
  #${TICKET_ID} hr { border: 0; border-top: 1px dashed #000; margin: 2mm 0; }
  #${TICKET_ID} svg { display: block; width: 34mm; height: 34mm; margin: 3mm auto 0; }
}`;

function element(tag: string, className: string, text = ''): HTMLElement {
  const made = document.createElement(tag);
  made.className = className;
  // Text only: what a customer typed never becomes markup.
  made.textContent = text;
  return made;
}

function rowElement(row: TicketRow): HTMLElement {
  if (row.kind === 'rule') return document.createElement('hr');
  if (row.kind !== 'line') return element('div', row.kind, row.text);
  const line = element('div', 'line', row.text);
  if (row.extras !== '') line.append(element('div', 'extras', row.extras));
  if (row.note !== '') line.append(element('div', 'note', row.note));
  return line;
}

function qrElement(text: string): SVGSVGElement {
  const { size, path } = qrSvgPath(text);
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('viewBox', `0 0 ${size} ${size}`);
  svg.setAttribute('role', 'img');
  svg.setAttribute('aria-label', text);
  const drawn = document.createElementNS('http://www.w3.org/2000/svg', 'path');
  drawn.setAttribute('d', path);
  svg.append(drawn);
  return svg;
}

/** The ticket of an order as it prints, in the console's language, with its number as a QR code. */
export function ticketElement(order: BoardOrder): HTMLElement {
  const texts = ticketTexts();
  const ticket = element('section', '');
  ticket.id = TICKET_ID;
  ticket.dir = document.documentElement.dir || 'ltr';
  ticket.append(...kitchenTicket(order, texts).map(rowElement), qrElement(order.number));
  return ticket;
}

/** Prints the order's kitchen ticket with the browser's print, then takes it away again. */
export function printTicket(order: BoardOrder): void {
  if (!document.getElementById(SHEET_ID)) {
    const sheet = document.createElement('style');
    sheet.id = SHEET_ID;
    sheet.textContent = PRINT_STYLE;
    document.head.append(sheet);
  }
  document.getElementById(TICKET_ID)?.remove();
  const ticket = ticketElement(order);
  document.body.append(ticket);
  window.addEventListener('afterprint', () => ticket.remove(), { once: true });
  window.print();
}

const AUTO_PRINT_KEY = 'tavi.console.autoPrint';

/** Whether this console prints a ticket as staff accept an order; kept on this device. */
export const autoPrintOn = (): boolean => localStorage.getItem(AUTO_PRINT_KEY) === 'on';
export const setAutoPrint = (on: boolean): void =>
  on ? localStorage.setItem(AUTO_PRINT_KEY, 'on') : localStorage.removeItem(AUTO_PRINT_KEY);
