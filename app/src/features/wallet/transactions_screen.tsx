// The wallet's history under five filter chips.
import CheckRounded from '@mui/icons-material/CheckRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { useSetAtom } from 'jotai';
import type { ReactElement } from 'react';
import { Fragment, useState } from 'react';
import { AsyncValue, useAsyncValue } from '../../core/async/async_value';
import { type RefreshableAtom, refreshable } from '../../core/async/refreshable';
import { AppColors } from '../../core/theme/app_colors';
import { Formatters } from '../../core/utils/formatters';
import { AppAppBar } from '../../core/widgets/app_app_bar';
import { EmptyState } from '../../core/widgets/empty_state';
import { ErrorState } from '../../core/widgets/error_state';
import { LoadingIndicator } from '../../core/widgets/loading_indicator';
import type { Wallet, WalletTransaction } from '../../models/wallet';
import { walletRepositoryProvider } from '../../providers/repository_providers';
import { TxnRow } from './wallet_parts';

/**
 * Pairs of the value that `matchesFilter` compares and the label on the chip, in the order the
 * chips appear. A new value needs a case there too, or its chip would show every transaction.
 */
export const transactionFilters = [
  ['all', 'All'],
  ['credit', 'Credits'],
  ['debit', 'Debits'],
  ['cashback', 'Cashback'],
  ['withdrawal', 'Withdrawals'],
] as const;

/**
 * The filters overlap. A debit described as "Withdrawal to bank" passes 'all', 'debit' and
 * 'withdrawal', whereas cashback is a type of its own and does not show under 'credit'.
 */
export function matchesFilter(txn: WalletTransaction, filter: string): boolean {
  switch (filter) {
    // These three values are spelled exactly like the transaction types, so one comparison serves
    // them all.
    case 'credit':
    case 'debit':
    case 'cashback':
      return txn.type === filter;
    // Not a type but a debit recognised by its description. The search respects case, so a
    // description with "withdrawal" in small letters is not found, and a change of that wording
    // would empty this filter.
    case 'withdrawal':
      return txn.type === 'debit' && txn.description.includes('Withdrawal');
    default:
      return true;
  }
}

/**
 * Builds a new atom on every call, so each mounted screen gets its own load and not one shared
 * through a module constant.
 */
function walletOfThisVisit(): RefreshableAtom<Wallet> {
  return refreshable(
    async (get) => (await get(walletRepositoryProvider).getWallet()).unwrap(),
    'transactionsWallet',
  );
}

/**
 * Reads the whole wallet but displays only its transactions. Changing a chip filters the list
 * already in memory and does not load again.
 */
export function TransactionsScreen(): ReactElement {
  // The function is handed over without being called. React runs it on the first render and keeps
  // the atom it returns; adding parentheses would create an unused atom on every later render.
  const [source] = useState(walletOfThisVisit);
  const wallet = useAsyncValue(source);
  const refresh = useSetAtom(source);
  const [filter, setFilter] = useState('all');

  // Assigned in each of the three branches, which TypeScript checks before it is used in the JSX
  // below.
  let body: ReactElement;
  if (wallet.state === 'loading') body = <LoadingIndicator text="Loading transactions..." />;
  else if (wallet.state === 'error')
    body = <ErrorState message={AsyncValue.errorText(wallet.error)} onRetry={() => refresh()} />;
  else {
    // Keeps the order in which the wallet delivered the transactions. The empty view therefore
    // appears both for a wallet without history and for a filter that matches nothing.
    const kept = wallet.data.transactions.filter((t) => matchesFilter(t, filter));
    // The index is part of the key so that a repeated id does no harm: two rows with id T1 at
    // positions 0 and 2 become `T1-0` and `T1-2`. A divider goes before every row but the first,
    // so three rows get two dividers. It is a list item because a list may not hold a plain box
    // directly, and it is hidden from screen readers.
    body =
      kept.length === 0 ? (
        <EmptyState
          icon={<ReceiptLongRounded />}
          title="No transactions"
          subtitle="Your transaction history will appear here."
        />
      ) : (
        <Box component="ul" sx={{ m: 0, px: 2, py: 0 }}>
          {kept.map((txn, i) => (
            <Fragment key={`${txn.id}-${String(i)}`}>
              {i > 0 && (
                <Box
                  component="li"
                  aria-hidden
                  sx={{ listStyle: 'none', borderTop: `1px solid ${AppColors.lightDivider}` }}
                />
              )}
              <TxnRow txn={txn} subtitle={`${txn.id} • ${Formatters.dateTime(txn.date)}`} />
            </Fragment>
          ))}
        </Box>
      );
  }

  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppAppBar title="Transactions" />
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 1.5 }}>
        {transactionFilters.map(([value, label]) => {
          // Decides colour, tick and `aria-pressed` together. The icon property is spread in only
          // for the selected chip, so the others do not receive it at all.
          const selected = filter === value;
          return (
            <Chip
              key={value}
              label={label}
              variant="outlined"
              aria-pressed={selected}
              onClick={() => setFilter(value)}
              {...(selected
                ? { icon: <CheckRounded sx={{ color: `${AppColors.saffron} !important` }} /> }
                : {})}
              sx={selected ? { color: AppColors.saffron, borderColor: AppColors.saffron } : {}}
            />
          );
        })}
      </Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}
