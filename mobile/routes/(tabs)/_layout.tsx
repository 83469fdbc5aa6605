/*
 * Gives the router the shell's layout as this tab group's layout, unwrapped.
 */
import { ShellLayout } from '../../features/shell/ShellLayout';

export default ShellLayout;
