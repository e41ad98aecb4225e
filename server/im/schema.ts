import { sqlStep, type Migration } from '../db/index.js';

/**
 * The IM service's tables. A "device" is one user on one platform (a second sign-in on the same
 * platform replaces the first). Platform 0 in `im_hidden` and `im_clear_points` means every device
 * of the user. Messages keep one row for all parties; what each party sees is filtered per device.
 * Unread counts are the user's, the same on every device: `im_messages.unread` marks a message that
 * counts for its receiver, and `im_conversations.unread_count` keeps the sum per conversation.
 * `conv_key` names the stored conversation: a one-to-one pair as the JSON array of the two sorted
 * user IDs, a group as "group_" and its ID.
 * A group message keeps one row too; `im_group_inbox` says which users it reached (the members
 * at the time, or the owner and admins for a notice only they get), each with its own unread and
 * read marks, so a member sees the group's messages from joining to leaving.
 */
export const imMigrations: readonly Migration[] = [
  sqlStep(
    1,
    `
        CREATE TABLE im_friends (
          owner_user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
          friend_user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
          remark TEXT NOT NULL DEFAULT '',
          create_time INTEGER NOT NULL,
          add_source INTEGER NOT NULL DEFAULT 0,
          operator_user_id TEXT NOT NULL DEFAULT '',
          ex TEXT NOT NULL DEFAULT '',
          PRIMARY KEY (owner_user_id, friend_user_id)
        );
        CREATE INDEX im_friends_friend ON im_friends(friend_user_id);

        CREATE TABLE im_blacks (
          owner_user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
          block_user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
          create_time INTEGER NOT NULL,
          add_source INTEGER NOT NULL DEFAULT 0,
          operator_user_id TEXT NOT NULL DEFAULT '',
          ex TEXT NOT NULL DEFAULT '',
          PRIMARY KEY (owner_user_id, block_user_id)
        );

        CREATE TABLE im_friend_requests (
          from_user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
          to_user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
          req_msg TEXT NOT NULL DEFAULT '',
          handle_result INTEGER NOT NULL DEFAULT 0,
          handler_user_id TEXT NOT NULL DEFAULT '',
          handle_msg TEXT NOT NULL DEFAULT '',
          create_time INTEGER NOT NULL,
          handle_time INTEGER NOT NULL DEFAULT 0,
          ex TEXT NOT NULL DEFAULT '',
          PRIMARY KEY (from_user_id, to_user_id)
        );
        CREATE INDEX im_friend_requests_to ON im_friend_requests(to_user_id, create_time);

        CREATE TABLE im_conversations (
          owner_user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
          conversation_id TEXT NOT NULL,
          conversation_type INTEGER NOT NULL,
          peer_user_id TEXT NOT NULL DEFAULT '',
          group_id TEXT NOT NULL DEFAULT '',
          conv_key TEXT NOT NULL,
          recv_msg_opt INTEGER NOT NULL DEFAULT 0,
          is_pinned INTEGER NOT NULL DEFAULT 0,
          is_private_chat INTEGER NOT NULL DEFAULT 0,
          draft_text TEXT NOT NULL DEFAULT '',
          draft_text_time INTEGER NOT NULL DEFAULT 0,
          create_time INTEGER NOT NULL,
          PRIMARY KEY (owner_user_id, conversation_id)
        );
        CREATE INDEX im_conversations_peer ON im_conversations(peer_user_id);

        CREATE TABLE im_messages (
          mid INTEGER PRIMARY KEY AUTOINCREMENT,
          client_msg_id TEXT NOT NULL UNIQUE,
          server_msg_id TEXT NOT NULL UNIQUE,
          conv_key TEXT NOT NULL,
          session_type INTEGER NOT NULL,
          send_id TEXT NOT NULL,
          recv_id TEXT NOT NULL DEFAULT '',
          group_id TEXT NOT NULL DEFAULT '',
          sender_platform INTEGER NOT NULL,
          content_type INTEGER NOT NULL,
          seq INTEGER NOT NULL,
          send_time INTEGER NOT NULL,
          search_text TEXT NOT NULL DEFAULT '',
          is_read INTEGER NOT NULL DEFAULT 0,
          has_read_time INTEGER NOT NULL DEFAULT 0,
          body TEXT NOT NULL
        );
        CREATE INDEX im_messages_conv ON im_messages(conv_key, mid);
        CREATE INDEX im_messages_recv ON im_messages(recv_id, mid);
        CREATE INDEX im_messages_send ON im_messages(send_id, mid);
        CREATE INDEX im_messages_unread ON im_messages(recv_id, is_read);

        CREATE TABLE im_hidden (
          owner_user_id TEXT NOT NULL,
          platform INTEGER NOT NULL,
          mid INTEGER NOT NULL REFERENCES im_messages(mid) ON DELETE CASCADE,
          PRIMARY KEY (owner_user_id, mid, platform)
        );

        CREATE TABLE im_clear_points (
          owner_user_id TEXT NOT NULL,
          platform INTEGER NOT NULL,
          conversation_id TEXT NOT NULL,
          before_mid INTEGER NOT NULL,
          PRIMARY KEY (owner_user_id, conversation_id, platform)
        );

        CREATE TABLE im_devices (
          user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
          platform INTEGER NOT NULL,
          delivered_mid INTEGER NOT NULL DEFAULT 0,
          last_login INTEGER NOT NULL,
          PRIMARY KEY (user_id, platform)
        );
      `,
  ),
  // Unread counts are kept as counters: `unread` marks a message that counts for its receiver.
  sqlStep(
    2,
    `
        ALTER TABLE im_messages ADD COLUMN unread INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE im_conversations ADD COLUMN unread_count INTEGER NOT NULL DEFAULT 0;
        DROP INDEX im_messages_unread;
        CREATE INDEX im_messages_unread ON im_messages(recv_id, conv_key, is_read, unread);
        UPDATE im_messages SET unread = 1
          WHERE is_read = 0 AND content_type <> 111 AND recv_id <> ''
            AND NOT EXISTS (SELECT 1 FROM im_hidden h WHERE h.owner_user_id = im_messages.recv_id AND h.mid = im_messages.mid);
        UPDATE im_conversations SET unread_count = (SELECT COUNT(*) FROM im_messages m
          WHERE m.recv_id = im_conversations.owner_user_id AND m.conv_key = im_conversations.conv_key AND m.unread = 1);
      `,
  ),
  // Groups, their members and join applications; `status` 0 normal, 2 dismissed, 3 muted.
  sqlStep(
    3,
    `
        CREATE TABLE im_groups (
          group_id TEXT PRIMARY KEY,
          group_name TEXT NOT NULL DEFAULT '',
          notification TEXT NOT NULL DEFAULT '',
          introduction TEXT NOT NULL DEFAULT '',
          face_url TEXT NOT NULL DEFAULT '',
          owner_user_id TEXT NOT NULL,
          creator_user_id TEXT NOT NULL,
          create_time INTEGER NOT NULL,
          status INTEGER NOT NULL DEFAULT 0,
          group_type INTEGER NOT NULL DEFAULT 0,
          ex TEXT NOT NULL DEFAULT '',
          need_verification INTEGER NOT NULL DEFAULT 0,
          look_member_info INTEGER NOT NULL DEFAULT 0,
          apply_member_friend INTEGER NOT NULL DEFAULT 0,
          notification_update_time INTEGER NOT NULL DEFAULT 0,
          notification_user_id TEXT NOT NULL DEFAULT ''
        );

        CREATE TABLE im_group_members (
          group_id TEXT NOT NULL REFERENCES im_groups(group_id) ON DELETE CASCADE,
          user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
          role_level INTEGER NOT NULL,
          nickname TEXT NOT NULL DEFAULT '',
          join_time INTEGER NOT NULL,
          join_source INTEGER NOT NULL,
          operator_user_id TEXT NOT NULL DEFAULT '',
          inviter_user_id TEXT NOT NULL DEFAULT '',
          mute_end_time INTEGER NOT NULL DEFAULT 0,
          ex TEXT NOT NULL DEFAULT '',
          PRIMARY KEY (group_id, user_id)
        );
        CREATE INDEX im_group_members_user ON im_group_members(user_id);

        CREATE TABLE im_group_requests (
          group_id TEXT NOT NULL REFERENCES im_groups(group_id) ON DELETE CASCADE,
          user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
          req_msg TEXT NOT NULL DEFAULT '',
          handle_result INTEGER NOT NULL DEFAULT 0,
          handle_user_id TEXT NOT NULL DEFAULT '',
          handled_msg TEXT NOT NULL DEFAULT '',
          req_time INTEGER NOT NULL,
          handled_time INTEGER NOT NULL DEFAULT 0,
          join_source INTEGER NOT NULL DEFAULT 0,
          inviter_user_id TEXT NOT NULL DEFAULT '',
          ex TEXT NOT NULL DEFAULT '',
          PRIMARY KEY (group_id, user_id)
        );

        CREATE TABLE im_group_inbox (
          owner_user_id TEXT NOT NULL,
          mid INTEGER NOT NULL REFERENCES im_messages(mid) ON DELETE CASCADE,
          unread INTEGER NOT NULL DEFAULT 0,
          read_time INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (owner_user_id, mid)
        );
        CREATE INDEX im_group_inbox_mid ON im_group_inbox(mid);

        ALTER TABLE im_conversations ADD COLUMN group_at_type INTEGER NOT NULL DEFAULT 0;
      `,
  ),
  // Users whose account was cancelled: their row stays for the chats that name them.
  sqlStep(
    4,
    `
        CREATE TABLE im_closed_users (
          user_id TEXT PRIMARY KEY REFERENCES users(user_id) ON DELETE CASCADE,
          closed_at INTEGER NOT NULL
        );
      `,
  ),
  // Costs that do not grow with history: the latest send time of a conversation by index, each
  // user's unread total kept as it changes, and each conversation's latest message for its owner
  // (not hidden or cleared on every device; one device's own deletions are applied when listing),
  // so the list is paged in SQL.
  sqlStep(
    5,
    `
        CREATE INDEX im_messages_conv_time ON im_messages(conv_key, send_time);
        CREATE INDEX im_conversations_key ON im_conversations(owner_user_id, conv_key);

        CREATE TABLE im_unread_totals (
          user_id TEXT PRIMARY KEY REFERENCES users(user_id) ON DELETE CASCADE,
          total INTEGER NOT NULL
        );
        INSERT INTO im_unread_totals (user_id, total)
          SELECT owner_user_id, SUM(unread_count) FROM im_conversations GROUP BY owner_user_id;

        ALTER TABLE im_conversations ADD COLUMN latest_mid INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE im_conversations ADD COLUMN latest_send_time INTEGER NOT NULL DEFAULT 0;
        UPDATE im_conversations SET latest_mid = COALESCE((
          SELECT MAX(m.mid) FROM im_messages m
          WHERE m.conv_key = im_conversations.conv_key
            AND m.mid > COALESCE((SELECT MAX(cp.before_mid) FROM im_clear_points cp
              WHERE cp.owner_user_id = im_conversations.owner_user_id
                AND cp.conversation_id = im_conversations.conversation_id AND cp.platform = 0), 0)
            AND NOT EXISTS (SELECT 1 FROM im_hidden h
              WHERE h.owner_user_id = im_conversations.owner_user_id AND h.mid = m.mid AND h.platform = 0)
            AND (m.session_type <> 2 OR EXISTS (SELECT 1 FROM im_group_inbox gi
              WHERE gi.owner_user_id = im_conversations.owner_user_id AND gi.mid = m.mid))), 0);
        UPDATE im_conversations SET latest_send_time = COALESCE(
          (SELECT send_time FROM im_messages m WHERE m.mid = im_conversations.latest_mid), 0);
        CREATE INDEX im_conversations_list ON im_conversations(owner_user_id, is_pinned DESC,
          MAX(latest_send_time, draft_text_time) DESC, conversation_id);
      `,
  ),
];
