// Parts the wallet screens share: the signed row of one ledger line, in green for money in and red for
// money out.
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { Formatters } from '../../core/utils/formatters';
import { TxnType, type WalletTransaction } from '../../models/wallet';

/**
 * Both colours must stay in the six-digit hex form, because TxnRow appends two more digits for the
 * transparency. A name or a short form would break the tinted circle.
 */
export const moneyInColor = '#2E9E5B';
export const moneyOutColor = '#E53935';

/**
 * Renders a list item, so it belongs inside a list. The caller supplies the second line of text,
 * which lets each screen choose its own details.
 */
export function TxnRow({ txn, subtitle }: { txn: WalletTransaction; subtitle: string }): ReactElement {
  // This one answer selects colour, arrow and sign, so the three cannot contradict each other. The
  // sign comes from the type and not from the amount: 500 is shown with a plus or a minus
  // depending on `txn.type`. The circle uses the same colour with `1F` added, which is 31 of 255
  // or about 12 percent opacity.
  const moneyIn = TxnType.isMoneyIn(txn.type);
  const color = moneyIn ? moneyInColor : moneyOutColor;
  const Arrow = moneyIn ? ArrowDownwardRounded : ArrowUpwardRounded;
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25, listStyle: 'none' }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: `${color}1F`,
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        <Arrow sx={{ color, fontSize: 20 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{txn.description}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{subtitle}</Typography>
      </Box>
      <Typography sx={{ color, fontWeight: 700, whiteSpace: 'nowrap' }}>
        {`${moneyIn ? '+' : '-'}${Formatters.currency(txn.amount)}`}
      </Typography>
    </Box>
  );
}

/**
 * A gradient counts as an image in CSS, so it has to be given to `background`; as a background
 * colour it would be ignored.
 */
export const goldGradient = 'linear-gradient(135deg, #FF7A1A 0%, #D4AF37 100%)';
