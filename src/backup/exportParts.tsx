import { useLingui } from '@lingui/react/macro';

import { FormEnd } from '../ui/formParts';
import { themedStyles } from '../ui/themedStyles';

/** The end of both export forms: the failure, "Exporting…" while it runs, Cancel and Export. */
export function ExportEnd({
  error,
  isWorking,
  onExport,
  onCancel,
}: {
  error: string | null;
  isWorking: boolean;
  onExport(): void;
  onCancel(): void;
}) {
  const { t } = useLingui();
  return (
    <FormEnd
      error={error}
      workingText={isWorking ? t`Exporting…` : null}
      actionLabel={t({ message: 'Export', comment: 'Button: writes the export file' })}
      onAction={onExport}
      onCancel={onCancel}
    />
  );
}

/** The export forms' words above their fields and buttons. */
export const useExportStyles = themedStyles((colors) => ({
  text: { fontSize: 16, color: colors.text, marginBottom: 8 },
}));
