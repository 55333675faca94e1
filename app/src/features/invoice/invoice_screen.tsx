// The invoice of one booking: its number, "Download PDF", the invoice's own text, and every field
// of the invoice object as a row.

import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useRouter } from '@tanstack/react-router';
import { useAtomValue, useSetAtom } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { useMemo } from 'react';
import { AsyncValue, useAsyncValue } from '../../core/async/async_value';
import { type RefreshableAtom, refreshable } from '../../core/async/refreshable';
import { jsonText } from '../../core/network/json_reader';
import { urlLauncherProvider, webAddress } from '../../core/services/url_launcher';
import { AppColors } from '../../core/theme/app_colors';
import { ErrorState } from '../../core/widgets/error_state';
import { LoadingIndicator } from '../../core/widgets/loading_indicator';
import type { InvoiceData } from '../../models/invoice_data';
import { invoiceRepositoryProvider } from '../../providers/repository_providers';

/** "invoice_pdf_url" as "INVOICE PDF URL". */
export function rowLabel(key: string): string {
  // replaceAll matters for keys with several underscores, since replace with a plain string would
  // change only the first. A key without one is just upper-cased: "total" becomes "TOTAL".
  return key.replaceAll('_', ' ').toUpperCase();
}

/** The entry of one booking id: made when the page opens, dropped with it. */
function useInvoiceProvider(bookingId: string): RefreshableAtom<InvoiceData> {
  // The same atom must come back on each render of one booking, or each render would start from a
  // new, unloaded source. A changed bookingId makes a new atom, so the invoice of the previous
  // booking is not carried over.
  return useMemo(
    () =>
      refreshable(
        async (get) => (await get(invoiceRepositoryProvider).invoice(bookingId)).unwrap(),
        `invoice(${bookingId})`,
      ),
    [bookingId],
  );
}

/**
 * The number, the download button and the invoice text each appear only when their value is not
 * null, while the details list is always drawn. The html value is passed as a text child, so React
 * escapes it: tags show up as characters and are not run as markup, and pre-wrap keeps the line
 * breaks. In the details, a null value is shown as "-".
 */
function Invoice({ invoice }: { readonly invoice: InvoiceData }): ReactElement {
  const launcher = useAtomValue(urlLauncherProvider);
  // Held in a constant so that the null check around the button still counts inside the click
  // handler, which runs later.
  const pdfUrl = invoice.pdfUrl;
  return (
    <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      {invoice.invoiceNumber !== null ? (
        <Box component="h2" sx={{ m: 0, fontSize: 28, fontWeight: 700, color: AppColors.ink }}>
          {`Invoice #${invoice.invoiceNumber}`}
        </Box>
      ) : null}
      {pdfUrl !== null ? (
        <Button
          variant="contained"
          disableElevation
          fullWidth
          startIcon={<DownloadRounded />}
          onClick={() => {
            // Only a web address is opened: a javascript: or data: address from the reply does nothing.
            const address = webAddress(pdfUrl);
            // webAddress answers null for an address it does not accept; the click then ends
            // without a message.
            if (address !== null) launcher.openExternal(address.href);
          }}
          sx={{
            borderRadius: '16px',
            bgcolor: AppColors.saffron,
            color: AppColors.white,
            py: 1.5,
            textTransform: 'none',
            fontWeight: 600,
            '&:hover': { bgcolor: AppColors.deepSaffron },
          }}
        >
          Download PDF
        </Button>
      ) : null}
      {invoice.html !== null ? (
        <Box
          sx={{
            p: 2,
            borderRadius: '16px',
            bgcolor: AppColors.cream,
            fontSize: 12,
            color: AppColors.muted,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {invoice.html}
        </Box>
      ) : null}
      <Box component="h3" sx={{ m: 0, fontSize: 22, fontWeight: 600, color: AppColors.ink }}>
        Details
      </Box>
      <Box component="dl" sx={{ m: 0 }}>
        {Object.entries(invoice.raw).map(([key, value]) => (
          <Box key={key} sx={{ display: 'flex', gap: 1, py: 0.75 }}>
            <Box component="dt" sx={{ flex: 2, minWidth: 0, fontSize: 12, color: AppColors.muted }}>
              {rowLabel(key)}
            </Box>
            <Box component="dd" sx={{ flex: 3, minWidth: 0, m: 0, fontSize: 14, overflowWrap: 'anywhere' }}>
              {value === null ? '-' : jsonText(value)}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The title bar is drawn in each state and only the body below it changes, so the user can leave
 * while the invoice loads or after it has failed. The back button is left out when there is no
 * earlier page to return to.
 */
export function InvoiceScreen({ bookingId }: { readonly bookingId: string }): ReactElement {
  const router = useRouter();
  const provider = useInvoiceProvider(bookingId);
  const value = useAsyncValue(provider);
  // Called without an argument from the error view to fetch the same booking's invoice again.
  const retry = useSetAtom(provider);

  // Exactly one of the three branches fills this. Whatever is neither data nor an error counts as
  // loading.
  let body: ReactNode;
  if (value.state === 'data') body = <Invoice invoice={value.data} />;
  else if (value.state === 'error') {
    // The write function is wrapped so that it gets no argument, whatever the error view passes to
    // its callback.
    body = <ErrorState message={AsyncValue.errorText(value.error)} onRetry={() => retry()} />;
  } else body = <LoadingIndicator size={28} />;

  return (
    <Box sx={{ flex: 1, minHeight: '100dvh', bgcolor: AppColors.lightBackground }}>
      <AppBar position="sticky" elevation={0} color="inherit">
        <Toolbar>
          {router.history.canGoBack() ? (
            <IconButton aria-label="Back" edge="start" onClick={() => router.history.back()}>
              <ArrowBackRounded />
            </IconButton>
          ) : null}
          <Typography variant="titleLarge" component="h1">
            Invoice
          </Typography>
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}
