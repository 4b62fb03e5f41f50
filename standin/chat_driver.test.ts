// The simulated driver of `npm start` answers in the chat by itself.
import { io as connect } from 'socket.io-client';
import { expect, it } from 'vitest';
import { BOOKING_REQUEST, field, useStandin } from './test_support';

/**
 * The driver answers by itself here, so the test sends just the customer's side.
 */
const s = useStandin({ driver: true });

it('answers a customer’s message with a line of its own a moment later', async () => {
  const token = await s.tokenFor(1);
  const booked = await s.api('POST', '/bookings/request', { body: BOOKING_REQUEST, token });
  const bookingId = Number(field(booked.json, 'booking_id'));
  await s.control('POST', `/bookings/${bookingId}/status`, { status: 'accepted' });
  const socket = connect(s.url, { transports: ['websocket'], reconnection: false, forceNew: true, auth: { token } });
  try {
    // Joining is acknowledged first and the listener is attached before the send, so neither
    // message can arrive unheard.
    await socket.emitWithAck('join_chat', { bookingId });
    const heard: Record<string, unknown>[] = [];
    socket.on('receive_chat_message', (m: Record<string, unknown>) => heard.push(m));
    await socket.emitWithAck('send_chat_message', { bookingId, senderId: 1, senderRole: 'user', message: 'Where are you?' });
    // The driver's line comes after the send's acknowledgement, so the list is polled for up to 6
    // seconds until it holds the customer's own message, then one reply.
    await expect.poll(() => heard.map((m) => m.sender_role), { timeout: 6000 }).toEqual(['user', 'driver']);
    expect(heard[1]).toMatchObject({ booking_id: bookingId, message: expect.any(String) });
  } finally {
    // Closes the connection even when an expectation fails.
    socket.close();
  }
});
