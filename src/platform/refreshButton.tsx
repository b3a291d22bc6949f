export type RefreshButtonProps = {
  refreshing: boolean;
  onRefresh: () => void;
  color: string;
};

/** Phones refresh a list by pulling it; they need no button. */
export function RefreshButton(props: RefreshButtonProps) {
  return null;
}
