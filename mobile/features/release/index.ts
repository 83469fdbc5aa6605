export { ReleaseCheckFailed, releaseCheckError, type ReleaseCheckFailedProps } from './ReleaseCheckFailed';
