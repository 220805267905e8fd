/*
 * Runs the shared hostile-reply cases, selected by the key 'verification'.
 */
import { describeHostileReplies } from '@test-support/hostileReplies';

describeHostileReplies('verification');
