import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { ListPage, Pick, PeriodChoice, Period } from '@/records';
import { PeriodTabs } from '@/shell/widgets/PeriodTabs';
import { PickList } from '@/shell/widgets/PickList';
import { TablePagination } from '@/shell/widgets/TablePagination';

export interface HistoryListProps<P extends Period> {
  periods: readonly PeriodChoice<P>[];
  period: P;
  onPeriod: (period: P) => void;
  /** Drawn between the period buttons and the paging control (the custom period's dates). */
  between?: ReactNode;
  page: ListPage<Pick>;
  onPage: (page: number) => void;
  /**
   * Names the parts for tests: `${testIDPrefix}-pagination`, `${testIDPrefix}-picks`, and each
   * period button `${periodTestIDPrefix}${value}`.
   */
  testIDPrefix: string;
  periodTestIDPrefix: string;
  /** Opens a pick's page from its row. */
  onOpenPick?: (pick: Pick) => void;
}

/**
 * A list of picks narrowed to a period and paged: the period buttons, the paging control and
 * the page's rows, which open the pick's page. The play history and the package play history both draw
 * their list with it.
 */
export function HistoryList<P extends Period>({
  periods,
  period,
  onPeriod,
  between,
  page,
  onPage,
  testIDPrefix,
  periodTestIDPrefix,
  onOpenPick,
}: HistoryListProps<P>) {
  return (
    <View>
      <PeriodTabs
        periods={periods}
        chosen={period}
        onChoose={onPeriod}
        testIDPrefix={periodTestIDPrefix}
      />
      {between}
      <TablePagination
        page={page.page}
        pages={page.pageCount}
        onPageChange={onPage}
        label={page.label}
        testID={`${testIDPrefix}-pagination`}
      />
      <PickList picks={page.items} onOpen={onOpenPick} testID={`${testIDPrefix}-picks`} />
    </View>
  );
}

export default HistoryList;
