import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { CameraScannerView } from '../../src/platform/scanner/CameraScannerView';
import { CANCELLED_SCAN, ScannerError, type ScanOptions } from '../../src/platform/scanner/types';

interface CameraProps {
  enableTorch?: boolean;
  barcodeScannerSettings?: { barcodeTypes: string[] };
  onBarcodeScanned?: (result: { data: string }) => void;
  onMountError?: (error: { message: string; name?: string }) => void;
  children?: ReactNode;
}

type Permission = { granted: boolean; canAskAgain: boolean } | null;

const mockCamera: {
  permission: Permission;
  answer: Permission;
  requests: number;
  props: CameraProps | null;
  /** What the platform says about a camera; null where it cannot tell (it throws). */
  isAvailable: boolean | null;
} = { permission: null, answer: null, requests: 0, props: null, isAvailable: null };

jest.mock('expo-camera', () => {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  const CameraView = (props: CameraProps) => {
    mockCamera.props = props;
    return null;
  };
  CameraView.isAvailableAsync = async () => {
    if (mockCamera.isAvailable === null) throw new Error('isAvailableAsync is not available');
    return mockCamera.isAvailable;
  };
  return {
    CameraView,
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

function open(
  permission: Permission,
  answer: Permission = permission,
  isAvailable: boolean | null = null,
) {
  mockCamera.isAvailable = isAvailable;
  mockCamera.permission = permission;
  mockCamera.answer = answer;
  mockCamera.requests = 0;
  mockCamera.props = null;
  const results: string[] = [];
  const errors: ScannerError[] = [];
  render(
    <CameraScannerView
      options={OPTIONS}
      onResult={(text) => results.push(text)}
      onError={(e) => errors.push(e as ScannerError)}
    />,
  );
  return { results, errors };
}

describe('CameraScannerView', () => {
  it('reads QR codes only, and counts the first detection of a code once', async () => {
    const { results, errors } = open({ granted: true, canAskAgain: true });
    await act(async () => undefined);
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

  it('"Cancel" gives the cancelled text', async () => {
    const { results } = open({ granted: true, canAskAgain: true });
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(results).toEqual([CANCELLED_SCAN]);
  });

  it('switches the torch with the flash switch', async () => {
    open({ granted: true, canAskAgain: true });
    await act(async () => undefined);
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
  ])('reports a refusal when the camera is %s', async (_name, permission, answer) => {
    const { results, errors } = open(permission, answer);
    await act(async () => undefined);
    expect(errors.map((e) => e.reason)).toEqual(['refused']);
    expect(results).toEqual([]);
    expect(mockCamera.props).toBeNull();
  });

  it('reports no camera, without asking for access, where the platform says there is none', async () => {
    const { errors } = open({ granted: false, canAskAgain: true }, null, false);
    await act(async () => undefined);
    expect(errors.map((e) => e.reason)).toEqual(['noCamera']);
    expect(mockCamera.requests).toBe(0);
    expect(mockCamera.props).toBeNull();
  });

  it.each([
    ['the browser refused the media', { message: 'denied', name: 'NotAllowedError' }, 'refused'],
    ['the device found no camera', { message: 'not found', name: 'NotFoundError' }, 'noCamera'],
    ['the camera failed on a phone', { message: 'Camera could not be started' }, 'noCamera'],
  ])('a camera that fails to start because %s reports it', async (_name, failure, reason) => {
    const { errors } = open({ granted: true, canAskAgain: true }, null, true);
    await act(async () => undefined);
    await act(async () => mockCamera.props?.onMountError?.(failure));
    expect(errors.map((e) => e.reason)).toEqual([reason]);
  });
});
