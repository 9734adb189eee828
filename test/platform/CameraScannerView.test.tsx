import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { CameraScannerView } from '../../src/platform/scanner/CameraScannerView';
import { CANCELLED_SCAN, type ScanOptions } from '../../src/platform/scanner/types';

interface CameraProps {
  enableTorch?: boolean;
  barcodeScannerSettings?: { barcodeTypes: string[] };
  onBarcodeScanned?: (result: { data: string }) => void;
  children?: ReactNode;
}

type Permission = { granted: boolean; canAskAgain: boolean } | null;

const mockCamera: {
  permission: Permission;
  answer: Permission;
  requests: number;
  props: CameraProps | null;
} = { permission: null, answer: null, requests: 0, props: null };

jest.mock('expo-camera', () => {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  return {
    CameraView: (props: CameraProps) => {
      mockCamera.props = props;
      return null;
    },
    useCameraPermissions: () => {
      const [permission, setPermission] = useState<Permission>(mockCamera.permission);
      const request = async () => {
        mockCamera.requests += 1;
        setPermission(mockCamera.answer);
        return mockCamera.answer;
      };
      return [permission, request, request];
    },
  };
});

const OPTIONS: ScanOptions = {
  scanLineColor: '#ff6666',
  cancelButtonText: 'Cancel',
  showFlashButton: true,
  continuous: false,
  barcodeKind: 'qr',
};

function open(permission: Permission, answer: Permission = permission) {
  mockCamera.permission = permission;
  mockCamera.answer = answer;
  mockCamera.requests = 0;
  mockCamera.props = null;
  const results: string[] = [];
  const errors: Error[] = [];
  render(
    <CameraScannerView
      options={OPTIONS}
      onResult={(text) => results.push(text)}
      onError={(e) => errors.push(e)}
    />,
  );
  return { results, errors };
}

describe('CameraScannerView', () => {
  it('reads QR codes only, and counts the first detection of a code once', async () => {
    const { results, errors } = open({ granted: true, canAskAgain: true });
    expect(mockCamera.props?.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
    // The camera reports the same code about twice a second.
    await act(async () => {
      mockCamera.props?.onBarcodeScanned?.({ data: 'first' });
      mockCamera.props?.onBarcodeScanned?.({ data: 'first' });
      mockCamera.props?.onBarcodeScanned?.({ data: 'second' });
    });
    expect(results).toEqual(['first']);
    expect(mockCamera.props?.onBarcodeScanned).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(results).toEqual(['first']);
    expect(errors).toEqual([]);
  });

  it('"Cancel" gives the cancelled text', () => {
    const { results } = open({ granted: true, canAskAgain: true });
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(results).toEqual([CANCELLED_SCAN]);
  });

  it('switches the torch with the flash switch', async () => {
    open({ granted: true, canAskAgain: true });
    expect(mockCamera.props?.enableTorch).toBe(false);
    await act(async () => fireEvent(screen.getByLabelText('Flash light'), 'valueChange', true));
    expect(mockCamera.props?.enableTorch).toBe(true);
  });

  it('asks for the camera and scans once it is granted', async () => {
    open({ granted: false, canAskAgain: true }, { granted: true, canAskAgain: true });
    await act(async () => undefined);
    expect(mockCamera.requests).toBe(1);
    expect(mockCamera.props).not.toBeNull();
  });

  it.each([
    [
      'refused when asked',
      { granted: false, canAskAgain: true },
      { granted: false, canAskAgain: false },
    ],
    ['refused for good earlier', { granted: false, canAskAgain: false }, null],
  ])('reports an error when the camera is %s', async (_name, permission, answer) => {
    const { results, errors } = open(permission, answer);
    await act(async () => undefined);
    expect(errors).toHaveLength(1);
    expect(results).toEqual([]);
    expect(mockCamera.props).toBeNull();
  });
});
