/*
 * Settled once, at load: a TV only if the flag is exactly true, so undefined gives false.
 */
import { Platform } from 'react-native';

export const IS_TV: boolean = Platform.isTV === true;
