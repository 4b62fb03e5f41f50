// The customer coming back to the app lives with the platform interfaces; kept here for its callers.
export { onReturnToApp } from '@/platform/app_return';
