import type { ReactElement, ReactNode } from 'react';
import { AppColors } from '../theme/app_colors';
import { StatePlaceholder } from './state_placeholder';

export interface EmptyStateProps {
  /** A rounded material icon, drawn at 44 in gold. */
  readonly icon: ReactNode;
  readonly title: string;
  /** May be empty. */
  readonly subtitle: string;
}

/** The placeholder of an empty result. */
export function EmptyState({ icon, title, subtitle }: EmptyStateProps): ReactElement {
  return (
    <StatePlaceholder
      icon={icon}
      circleColor={AppColors.cream}
      iconColor={AppColors.gold}
      title={title}
      message={subtitle}
    />
  );
}
