import type { ComponentType } from 'react';

export type RefreshButtonProps = {
  refreshing: boolean;
  onRefresh: () => void;
  color: string;
};

/** The refresh control a list offers beside its pull gesture, where the platform needs one. */
export type RefreshButtonView = ComponentType<RefreshButtonProps>;
