import { randomUUID } from "node:crypto";
import { readFile, unlink } from "node:fs/promises";
import path from "node:path";
import multipart, { type MultipartFile } from "@fastify/multipart";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyError, FastifyInstance } from "fastify";
import { type ProfileField, profileFields, Token } from "../../../contract/api";
import { controlCharacterMessage } from "../../../contract/messages";
import { hasControlCharacter, isGender, maxPhotoBytes } from "../../../contract/rules";
import { answersTo } from "../auth/addresses";
import { hashPassword, verifyPassword } from "../auth/passwords";
import type { AppContext } from "../context";
import { writeDurably } from "../durable_file";
import { fail, HttpError, ok } from "../http";
import { msg } from "../messages";
import { errorReply, replies } from "../schemas";
import { emailProblem, newPasswordProblem, passwordMalformed, phoneProblem } from "../validation";

/** The picture type read from the bytes themselves, whatever the file is called. */
export function photoType(bytes: Buffer): { ext: "png" | "jpg"; mime: string } | null {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return { ext: "png", mime: "image/png" };
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return { ext: "jpg", mime: "image/jpeg" };
  return null;
}

const photoMime: Record<string, string> = { ".png": "image/png", ".jpg": "image/jpeg" };

/** The profile photo and the profile update (multipart: the form's texts and an optional photo). */
export async function profileRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, tokens } = ctx;
  const auth = { onRequest: tokens.guard };

  // A picture, not an envelope: only its refusals have a declared shape.
  app.post(
    "/users/profile/foto",
    { ...auth, schema: { response: { "4xx": errorReply, "5xx": errorReply } } },
    async (request, reply) => {
      const user = await db
        .selectFrom("users")
        .select("foto")
        .where("id", "=", request.authUser!.id)
        .executeTakeFirst();
      const bytes = user?.foto
        ? await readFile(path.join(ctx.uploadsDir, user.foto)).catch((error: NodeJS.ErrnoException) => {
            if (error.code === "ENOENT") return null;
            throw error;
          })
        : null;
      if (!user?.foto || !bytes) throw fail(404, msg.photoNotFound);
      return reply
        .type(photoMime[path.extname(user.foto)] ?? "application/octet-stream")
        .header("cache-control", "private, no-store")
        .send(bytes);
    },
  );

  // Multipart only here: the plugin adds hooks to every route of its context.
  await app.register(async (upload) => {
    await upload.register(multipart, {
      limits: { fileSize: maxPhotoBytes, files: 1, fields: 10, fieldSize: 4096, parts: 12, headerPairs: 100 },
    });
    registerProfileUpdate(upload, ctx);
  });
}

function registerProfileUpdate(base: FastifyInstance, ctx: AppContext): void {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db, tokens } = ctx;
  const auth = { onRequest: tokens.guard };
  app.post("/users/profile/update", { ...auth, schema: { response: replies(Token) } }, async (request) => {
    const me = request.authUser!;
    if (!request.isMultipart()) throw fail(415, msg.notMultipart);
    const fields: Partial<Record<ProfileField, string>> = {};
    let photo: Buffer | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type === "file") {
          const file = part as MultipartFile;
          if (file.fieldname !== "foto") throw fail(400, msg.fieldUnknown(file.fieldname));
          const bytes = await file.toBuffer();
          // Browsers send an empty, nameless part for "no file chosen".
          if (bytes.length === 0 && !file.filename) continue;
          photo = bytes;
        } else {
          const name = part.fieldname as ProfileField;
          if (!profileFields.includes(name)) throw fail(400, msg.fieldUnknown(part.fieldname));
          if (part.valueTruncated) throw fail(413, msg.tooLarge);
          if (typeof part.value !== "string" || name in fields) throw fail(400, msg.fieldType(name));
          if (hasControlCharacter(part.value)) throw fail(400, controlCharacterMessage(name));
          fields[name] = part.value;
        }
      }
    } catch (error) {
      // The parser's own complaints (no boundary, a body cut short) carry no status: the sender's fault.
      if (error instanceof HttpError || (error as FastifyError).statusCode) throw error;
      throw fail(400, msg.badRequest);
    }

    for (const name of ["email_new", "nama_lengkap", "jenis_kelamin", "no_telpon"] as const) {
      if (fields[name] === undefined) throw fail(400, msg.fieldRequired(name));
    }
    const email = fields.email_new!;
    const nama = fields.nama_lengkap!;
    const gender = fields.jenis_kelamin!;
    const phone = fields.no_telpon!;
    const problem =
      emailProblem(email) ??
      (nama === "" ? msg.namaEmpty : null) ??
      (nama.length > 100 ? msg.fieldType("nama_lengkap") : null) ??
      (isGender(gender) ? null : msg.genderInvalid) ??
      phoneProblem(phone);
    if (problem) throw fail(400, problem);

    const oldPassword = fields.password_old ?? "";
    const newPassword = fields.password ?? "";
    const confirm = fields.password_confirm ?? "";
    const changePassword = oldPassword !== "" || newPassword !== "" || confirm !== "";
    if (passwordMalformed(oldPassword)) throw fail(400, msg.passwordMalformed);
    let passwordHash: string | undefined;
    if (changePassword) {
      if (oldPassword === "") throw fail(400, msg.oldPasswordEmpty);
      if (newPassword === "") throw fail(400, msg.newPasswordEmpty);
      if (confirm === "") throw fail(400, msg.newConfirmEmpty);
      const rule = newPasswordProblem(newPassword, confirm);
      if (rule) throw fail(400, rule);
      const current = await db.selectFrom("users").select("password_hash").where("id", "=", me.id).executeTakeFirst();
      if (!(await verifyPassword(current?.password_hash, oldPassword, request.ip)))
        throw fail(400, msg.oldPasswordWrong);
      passwordHash = await hashPassword(newPassword, request.ip);
    }

    let photoName: string | undefined;
    if (photo) {
      const type = photoType(photo);
      if (!type) throw fail(400, msg.photoType);
      photoName = `${randomUUID()}.${type.ext}`;
      await writeDurably(path.join(ctx.uploadsDir, photoName), photo);
    }

    const dropNewPhoto = async () => {
      if (photoName) await unlink(path.join(ctx.uploadsDir, photoName)).catch(() => {});
    };
    const result = await db
      .transaction()
      .execute(async (trx) => {
        const before = await trx
          .selectFrom("users")
          .select(["email", "foto", "token_version"])
          .where("id", "=", me.id)
          .executeTakeFirstOrThrow();
        const ownAddress = before.email.toLowerCase() === email.toLowerCase();
        if (!ownAddress) {
          // Held by another account (proven or typed in): refused. Otherwise the address is typed in
          // here unproven; the mailbox's owner can still register it and take it over.
          const taken = await trx
            .selectFrom("users")
            .select("id")
            .where(answersTo(email))
            .where("id", "!=", me.id)
            .executeTakeFirst();
          if (taken) return null;
        }
        const after = await trx
          .updateTable("users")
          .set({
            ...(ownAddress ? { email, email_pending: null } : { email_pending: email }),
            nama_lengkap: nama,
            jenis_kelamin: gender,
            no_telpon: phone,
            ...(passwordHash ? { password_hash: passwordHash, token_version: before.token_version + 1 } : {}),
            ...(photoName ? { foto: photoName } : {}),
          })
          .where("id", "=", me.id)
          .returningAll()
          .executeTakeFirstOrThrow();
        // The old token carries the old profile: it is replaced by the one answered below.
        await tokens.revoke(me, trx);
        if (passwordHash) tokens.forgetSessions();
        return { after, oldPhoto: before.foto };
      })
      .catch(async (error: unknown) => {
        await dropNewPhoto();
        throw error;
      });
    if (!result) {
      await dropNewPhoto();
      throw fail(409, msg.emailTaken);
    }
    if (passwordHash) await ctx.push.removeAll(me.id);
    if (photoName && result.oldPhoto) await unlink(path.join(ctx.uploadsDir, result.oldPhoto)).catch(() => {});
    return ok(msg.profileUpdated, await tokens.issue(result.after));
  });
}
