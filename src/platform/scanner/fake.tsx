import { useEffect } from 'react';
import { Text } from 'react-native';

import type { ImageReading, QrScanner, QrScannerViewProps } from './types';

/** A scanner that "reads" the texts queued by the test, one per opened view. */
export class FakeScanner implements QrScanner {
  readonly queue: (string | Error)[] = [];
  readonly opened: QrScannerViewProps['options'][] = [];
  /** What each chosen picture gives, in turn; an empty queue is a closed chooser. */
  readonly images: (ImageReading | Error)[] = [];

  async readImage(): Promise<ImageReading> {
    const next = this.images.shift() ?? { kind: 'cancelled' };
    if (next instanceof Error) throw next;
    return next;
  }

  View = (props: QrScannerViewProps) => <FakeScannerView scanner={this} {...props} />;
}

function FakeScannerView({
  scanner,
  onResult,
  onError,
  options,
}: QrScannerViewProps & { scanner: FakeScanner }) {
  useEffect(() => {
    scanner.opened.push(options);
    const next = scanner.queue.shift();
    if (next === undefined) return;
    if (next instanceof Error) onError(next);
    else onResult(next);
    // One scan per opened view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <Text>Scanning</Text>;
}
