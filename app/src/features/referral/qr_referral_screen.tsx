// The referral code as a QR code for another person to scan when registering: the code's link when it
// has one, else the code itself.
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom } from 'jotai';
import type { ReactElement } from 'react';
import { useMemo } from 'react';
import { AsyncValue, useAsyncValue } from '../../core/async/async_value';
import { refreshable } from '../../core/async/refreshable';
import { qrSymbol } from '../../core/services/qr_symbol';
import { shareServiceProvider } from '../../core/services/share_service';
import { AppColors } from '../../core/theme/app_colors';
import { UiUtils } from '../../core/utils/ui_utils';
import { AppAppBar } from '../../core/widgets/app_app_bar';
import { ErrorState } from '../../core/widgets/error_state';
import { LoadingIndicator } from '../../core/widgets/loading_indicator';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { qrShareLead, shareText } from '../../models/referral_link';
import { referralRepositoryProvider } from '../../providers/repository_providers';
import type { ReferralCode } from '../../repositories/referral_repository';

const ink = '#1F1A14';
const boxSide = 240;
const boxPadding = 16;
const symbolMargin = 10;

/** What the QR code holds: the link unchanged when there is one, else the code. */
export function qrContent(code: ReferralCode): string {
  // The fallback applies to a null or undefined link alone. A scanner reads exactly the characters
  // returned here, so any change to them changes what the other person receives.
  return code.link ?? code.code;
}

/** Square modules in ink on a transparent ground, with a blank margin of `symbolMargin` pixels. */
export function QrCodeView({ text, side }: { text: string; side: number }): ReactElement {
  const symbol = qrSymbol(text);
  // Side of one module in pixels once the margin is taken off both ends. A side of 204 and a
  // symbol of 25 modules give (204 - 20) / 25 = 7.36. The result may be a fraction, so positions
  // stay in whole module units until the path is scaled.
  const module = (side - symbolMargin * 2) / symbol.size;
  // One closed unit square per dark module, with the column as x and the row as y: row 2, column 5
  // gives "M5 2h1v1h-1z". Light modules add nothing, so whatever lies behind the drawing has to be
  // light; here that is the white box in `Loaded`.
  const squares: string[] = [];
  for (let row = 0; row < symbol.size; row++) {
    for (let column = 0; column < symbol.size; column++) {
      if (symbol.isDark(row, column)) squares.push(`M${column} ${row}h1v1h-1z`);
    }
  }
  // The transform scales first and translates second, so the margin stays at 10 pixels instead of
  // growing with the module size. At 7.36 pixels a module, the square at column 5, row 2 starts at
  // x 46.8 and y 24.72.
  return (
    <svg
      width={side}
      height={side}
      viewBox={`0 0 ${side} ${side}`}
      role="img"
      aria-label="Referral QR code"
      data-qr-text={text}
      data-qr-version={symbol.version}
      shapeRendering="crispEdges"
    >
      <path
        d={squares.join('')}
        fill={ink}
        transform={`translate(${symbolMargin} ${symbolMargin}) scale(${module})`}
      />
    </svg>
  );
}

function Loaded({ code }: { code: ReferralCode }) {
  const share = useAtomValue(shareServiceProvider);
  // Room left for the symbol: 240 - 2 * 16 - 4 = 204, the 4 being the 2 pixel border on both
  // sides. This holds because the box uses `border-box`, where padding and border count towards
  // its width. A new border width needs the same change here.
  const inner = boxSide - boxPadding * 2 - 4;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        p: 3,
        gap: 1.5,
        textAlign: 'center',
      }}
    >
      <Typography sx={{ fontSize: 22, fontWeight: 800 }}>Scan to Register</Typography>
      <Typography sx={{ color: 'text.secondary' }}>
        Scan this QR code to register with your referral
      </Typography>
      <Box
        data-testid="referral-qr"
        sx={{
          width: boxSide,
          height: boxSide,
          boxSizing: 'border-box',
          bgcolor: '#fff',
          border: `2px solid ${AppColors.saffron}`,
          borderRadius: 4,
          p: `${boxPadding}px`,
          boxShadow: '0 8px 20px rgba(255, 122, 26, 0.25)',
          my: 1,
        }}
      >
        <QrCodeView text={qrContent(code)} side={inner} />
      </Box>
      <Typography sx={{ color: 'text.secondary' }}>Your Referral Code</Typography>
      <Typography sx={{ fontSize: 28, fontWeight: 800, letterSpacing: 4 }}>{code.code}</Typography>
      <Box sx={{ display: 'flex', gap: 1.5, width: '100%' }}>
        <Button
          variant="outlined"
          sx={{ flex: 1, borderRadius: 999 }}
          startIcon={<ContentCopyRounded />}
          onClick={() => {
            void share.copy(code.code);
            UiUtils.snackBar('Code copied');
          }}
        >
          Copy
        </Button>
        <Box sx={{ flex: 1 }}>
          <PrimaryButton
            label="Share"
            icon={<ShareRounded />}
            expanded
            onPressed={() => void share.share(shareText(qrShareLead, code.code, code.link))}
          />
        </Box>
      </Box>
    </Box>
  );
}

export function QrReferralScreen(): ReactElement {
  // Jotai tells atoms apart by object identity, so the memo keeps one atom across the renders of a
  // mounted screen. Building it during every render would hand the hooks a new atom each time, and
  // the loaded code would be lost. A later mount builds its own atom.
  const codeProvider = useMemo(
    () =>
      refreshable(
        async (get) => (await get(referralRepositoryProvider).getCode()).unwrap(),
        'qrReferralCode',
      ),
    [],
  );
  const code = useAsyncValue(codeProvider);
  // Writes to the same atom that `code` reads, so a retry from the error view updates this screen
  // without any local state.
  const retry = useSetAtom(codeProvider);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: AppColors.lightBackground }}>
      <AppAppBar title="QR Referral" />
      <Box component="main">
        {code.state === 'loading' ? (
          <LoadingIndicator text="Loading referral info..." size={28} />
        ) : code.state === 'error' ? (
          <ErrorState
            title="Something went wrong"
            message={AsyncValue.errorText(code.error)}
            onRetry={() => retry()}
          />
        ) : (
          <Loaded code={code.data} />
        )}
      </Box>
    </Box>
  );
}
