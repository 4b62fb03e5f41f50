// The introduction, shown as a page of its own: the stack is replaced by it.
import { offAll } from '@/framework/navigator';

export async function showIntro(): Promise<void> {
  const { IntroView } = await import('../modules/intro/views/intro_view');
  void offAll({ name: 'IntroView', build: () => <IntroView /> });
}
