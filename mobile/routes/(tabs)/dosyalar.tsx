/*
 * Exports the case list itself as the tab, with no wrapper.
 */
import { Dosyalar } from '../../features/cases/Dosyalar';

export default Dosyalar;
