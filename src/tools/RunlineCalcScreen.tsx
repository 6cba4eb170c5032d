import { config } from '@/config';
import type { RootScreenProps } from '@/shell/widgets/routes';

import { WebPage } from './WebPage';

export function RunlineCalcScreen(_props: RootScreenProps<'RunlineCalcScreen'>) {
  return <WebPage url={config.runlineCalculatorUrl} testID="RunlineCalcScreen" />;
}

export default RunlineCalcScreen;
