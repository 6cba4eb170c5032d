import { config } from '@/config';
import type { TabScreenProps } from '@/shell/widgets/routes';

import { WebPage } from './WebPage';

export function DailyPickScreen(_props: TabScreenProps) {
  return <WebPage url={config.websitePageUrl} testID="DailyPickScreen" />;
}

export default DailyPickScreen;
