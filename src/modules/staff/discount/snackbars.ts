/** The discount pages' snackbar: at the bottom, red for a failure, green for a success. */
import { snackbar } from '../../../platform/overlays/snackbar';
import { Colors } from '../../../theme/SchoolTheme';

export function showResult(message: string, isError: boolean): void {
  snackbar.show({ message, color: isError ? Colors.red : Colors.green });
}
