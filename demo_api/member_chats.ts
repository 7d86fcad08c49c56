/*
 * Keeps the messages of three chat rooms in one in-memory list, along with the inbox count and
 * address. The list starts from a fixed seed and grows at its end, so its order is the order of
 * sending. Reading a room filters that list for one viewer and marks the viewer's own messages on
 * the way out.
 */
import type { JsonMap } from '../src/core/json_readers';

export const demoChatRooms = ['community', 'team', 'support'] as const;
export type DemoChatRoom = (typeof demoChatRooms)[number];

export function isDemoChatRoom(value: string): value is DemoChatRoom {
  // The list is widened to plain strings because its own type would accept only the three room
  // names as an argument.
  return (demoChatRooms as readonly string[]).includes(value);
}

/** One message as kept: the answer's keys, "me" only where the seed sends an odd one. */
export interface DemoChatMessage {
  room: DemoChatRoom;
  /**
   * Ownership and blocking go by this number, not by the "sender_id" inside the JSON.
   */
  senderId: number;
  json: JsonMap;
}

const maria = 1001;

function seedMessages(): DemoChatMessage[] {
  const at = (time: string) => `2026-12-27 ${time}`;
  const seed: Array<[DemoChatRoom, number, JsonMap]> = [
    ['community', 2001, { sender: 'Ana Reyes', message: 'Good morning, Pelora family! ☀️' }],
    ['community', 2004, { sender: 'Dino Garcia', message: 'Buy followers cheap, DM me.' }],
    ['community', maria, { sender: 'Maria Santos', message: 'Morning! Who is joining Saturday?' }],
    ['community', 2002, { message: 'Count me in.' }],
    [
      'community',
      2003,
      { sender: 'Rosa Lim', me: 1, message: 'Bringing the new shampoo samples.' },
    ],
    ['community', 2005, { sender: '<b>Leo</b>', message: '<i>Not italic</i> & not bold' }],
    ['team', 2001, { sender: 'Ana Reyes', message: 'Team call at 8 pm tonight.' }],
    ['team', maria, { sender: 'Maria Santos', message: 'I will share the slides.' }],
    ['support', 9001, { sender: 'Joy', is_admin: true, message: 'Hi! How can we help today?' }],
    ['support', maria, { sender: 'Maria Santos', message: 'Where is my last order?' }],
    ['support', 9001, { sender: 'Joy', is_admin: true, message: 'It ships tomorrow morning.' }],
  ];
  // The eleven seeds get ids 501 to 511 and times 08:10 to 08:20, both from their position, so
  // inserting one in the middle renumbers those after it.
  return seed.map(([room, senderId, json], index) => ({
    room,
    senderId,
    json: {
      id: 501 + index,
      sender_id: senderId,
      ...json,
      created_at: at(`08:${String(10 + index).padStart(2, '0')}`),
    },
  }));
}

/** The chat rooms and the page inbox's summary. */
export class DemoMemberChats {
  messages: DemoChatMessage[] = seedMessages();
  /**
   * Starts above the last seeded id, 511, so new messages can't repeat one.
   */
  private _nextId = 601;
  inboxCount = 3;
  /** Undefined leaves "url" out of the answer. */
  inboxUrl: string | undefined = undefined;

  append(room: DemoChatRoom, senderId: number, json: JsonMap): void {
    const id = this._nextId++;
    // Cuts the UTC time to minutes in the seed's format: "2026-12-27T08:10:30.000Z" becomes
    // "2026-12-27 08:10".
    const createdAt = new Date().toISOString().slice(0, 16).replace('T', ' ');
    this.messages.push({
      room,
      senderId,
      json: { id, sender_id: senderId, ...json, created_at: createdAt },
    });
  }

  /** The room's latest `limit` messages as `userId` sees them, blocked members left out. */
  roomFor(room: DemoChatRoom, userId: number, blocked: ReadonlySet<number>, limit: number) {
    // Blocked senders are dropped before the cut, so they don't use up the limit. A message's own
    // "me" is spread last and wins: the seeded 1 reaches every viewer in place of true or false.
    return this.messages
      .filter((entry) => entry.room === room && !blocked.has(entry.senderId))
      .slice(-limit)
      .map((entry) => ({ me: entry.senderId === userId, ...entry.json }));
  }
}
