/*
 * Lets staff choose a period and a date, asks the server for that report and shows it as totals,
 * cancellation reasons and a chart of orders by hour. Nothing is fetched until the show button is
 * pressed. The figures arrive ready in one object, which feeds the tables and the chart and is
 * also turned into a CSV in the browser, without a second call.
 */
import {
  Alert,
  Box,
  Button,
  CircularProgress,
  MenuItem,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { callCallable } from '../../../common/calls/callables.ts';
import { dayKey, searchTimeZone } from '../../../common/orders/orderSearch.ts';
import {
  reportCsv,
  type OrderReport,
  type ReportPeriod,
} from '../../../common/reports/orderReport.ts';
import type { FunctionsPort } from '../../platform/cloud/types.ts';
import { formatAed } from '../../shared/l10n/formatAed.ts';
import { useRestaurantDay } from '../settings/RestaurantDayScope.tsx';
import type { ReportTexts } from './reportTexts.ts';

const REPORT_TIMEOUT_MS = 30_000;
/**
 * Isolates the amount from the text around it and keeps it left to right, so its number and
 * currency stay in order on an Arabic page.
 */
const money = (amount: number) => <bdi dir="ltr">{formatAed(amount)}</bdi>;

/** Orders of each hour as bars, the busiest the tallest. */
function HourChart({ hours, label }: { readonly hours: readonly number[]; readonly label: string }) {
  // The floor of 1 avoids dividing by zero when no hour has orders. Bars scale to 100 px: with a
  // busiest hour of 8, an hour with 2 orders gets 25 px. The 120 px box leaves room for the hour
  // labels beneath.
  const most = Math.max(1, ...hours);
  return (
    <Box
      role="img"
      aria-label={`${label}: ${hours.map((count, hour) => `${hour}:00 ${count}`).join(', ')}`}
      sx={{ display: 'flex', alignItems: 'flex-end', gap: '2px', height: 120, direction: 'ltr' }}
    >
      {hours.map((count, hour) => (
        <Box key={hour} sx={{ flex: 1, textAlign: 'center', fontSize: 10 }}>
          <Box sx={{ height: (100 * count) / most, bgcolor: 'primary.main', borderRadius: '2px 2px 0 0' }} />
          {hour % 3 === 0 ? hour : ''}
        </Box>
      ))}
    </Box>
  );
}

/** Staff's report of a chosen day, week or month, made by the server, and its CSV. */
export function ReportsPage({ functions, texts }: { functions: FunctionsPort; texts: ReportTexts }) {
  const day = useRestaurantDay();
  const [period, setPeriod] = useState<ReportPeriod>('day');
  // Starts on the current day in the zone searchTimeZone gives for the restaurant. The initializer
  // runs once, so a page left open past midnight keeps its date until staff change it.
  const [date, setDate] = useState(() => dayKey(Date.now(), searchTimeZone(day)));
  // Null until the first report arrives, and after that replaced only by a successful call.
  const [report, setReport] = useState<OrderReport | null>(null);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);

  // Clears an earlier failure before asking again. The button is disabled while busy, so a second
  // press cannot start an overlapping request whose answer might arrive out of order.
  const show = async () => {
    setBusy(true);
    setFailed(false);
    try {
      setReport(
        await callCallable(functions, 'orderReport', { period, date }, { timeoutMs: REPORT_TIMEOUT_MS }),
      );
    } catch {
      // The report is not cleared, so figures already on the page stay visible beneath the error.
      setFailed(true);
    } finally {
      // Runs after success and failure alike; without it a failed call would leave the button
      // disabled and the spinner turning.
      setBusy(false);
    }
  };

  // Takes the report as an argument, so its type rules out null and the button that calls it
  // exists only once there is one.
  const download = (shown: OrderReport) => {
    const file = new Blob([reportCsv(shown, texts.csv)], { type: 'text/csv;charset=utf-8' });
    const link = document.createElement('a');
    // The browser saves a file through a link with a download name, so a temporary one is made and
    // clicked from code. It is never added to the page.
    link.href = URL.createObjectURL(file);
    link.download = `tavi-${period}-${date}.csv`;
    link.click();
    // An object URL keeps its Blob in memory until it is revoked or the page goes away, so each
    // download releases its own, after the click has used it.
    URL.revokeObjectURL(link.href);
  };

  // Undefined until there is a report, which makes the rows below an empty list.
  const totals = report?.totals;
  // Amounts go through money, while the two order counts stay plain numbers. The labels also serve
  // as React keys in the table, so they must differ from one another in every language.
  const rows: [string, React.ReactNode][] = totals
    ? [
        [texts.orders, totals.orders],
        [texts.revenue, money(totals.revenue)],
        [texts.cash, money(totals.byPayment.cash.revenue)],
        [texts.card, money(totals.byPayment.card.revenue)],
        [texts.test, money(totals.byPayment.test.revenue)],
        [texts.discounts, money(totals.discounts)],
        [texts.deliveryFees, money(totals.deliveryFees)],
        [texts.vat, money(totals.vat)],
        [texts.refunds, money(totals.refunds)],
        [texts.cancelled, totals.cancelled],
        [texts.averageOrderValue, money(totals.averageOrderValue)],
      ]
    : [];

  // An emptied date input gives '', which disables the show button, so a report is never asked for
  // without a date. The section for cancellation reasons, heading included, is left out when there
  // are none, and a blank reason is shown as noReason.
  return (
    <Box sx={{ maxWidth: 720 }}>
      <Stack direction={{ xs: 'column', sm: 'row' }} spacing={1}>
        <TextField
          select
          label={texts.period}
          value={period}
          onChange={(event) => setPeriod(event.target.value as ReportPeriod)}
          size="small"
          sx={{ minWidth: 120 }}
        >
          <MenuItem value="day">{texts.day}</MenuItem>
          <MenuItem value="week">{texts.week}</MenuItem>
          <MenuItem value="month">{texts.month}</MenuItem>
        </TextField>
        <TextField
          type="date"
          label={texts.date}
          value={date}
          onChange={(event) => setDate(event.target.value)}
          size="small"
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <Button variant="contained" onClick={() => void show()} disabled={busy || date === ''} sx={{ textTransform: 'none' }}>
          {busy ? <CircularProgress size={20} aria-label={texts.show} /> : texts.show}
        </Button>
        {report && (
          <Button onClick={() => download(report)} sx={{ textTransform: 'none' }}>
            {texts.download}
          </Button>
        )}
      </Stack>
      {failed && (
        <Alert severity="error" sx={{ mt: 2 }}>
          {texts.failed}
        </Alert>
      )}
      {report && (
        <>
          <Table size="small" sx={{ mt: 2 }}>
            <TableBody>
              {rows.map(([label, value]) => (
                <TableRow key={label}>
                  <TableCell component="th" scope="row">
                    {label}
                  </TableCell>
                  <TableCell align="right">{value}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
          {report.cancelReasons.length > 0 && (
            <>
              <Typography component="h2" variant="subtitle1" sx={{ mt: 2, fontWeight: 700 }}>
                {texts.cancelReasons}
              </Typography>
              <Table size="small">
                <TableBody>
                  {report.cancelReasons.map(({ reason, count }) => (
                    <TableRow key={reason}>
                      <TableCell>{reason === '' ? texts.noReason : reason}</TableCell>
                      <TableCell align="right">{count}</TableCell>
                    </TableRow>
                  ))}
                </TableBody>
              </Table>
            </>
          )}
          <Typography component="h2" variant="subtitle1" sx={{ mt: 2, fontWeight: 700 }}>
            {texts.busiestHours}
          </Typography>
          <HourChart hours={report.hours} label={texts.busiestHours} />
        </>
      )}
    </Box>
  );
}
