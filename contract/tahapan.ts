// Developmental milestones: what most children (three in four or more) can do by each age, from the
// CDC and AAP checklists of "Learn the Signs. Act Early." (2022 revision; Zubler et al., Pediatrics
// 2022), put in our own Indonesian words. A guide for parents, not a screening test.
// Keys are stored with a parent's answers: never rename one (a key is the band, the area and the place in its list).

export const SUMBER_TAHAPAN =
  'CDC dan AAP, "Learn the Signs. Act Early." (2022): hal yang bisa dilakukan sebagian besar anak pada usia tersebut.';

export const AREA = {
  sosial: "Sosial-emosional",
  bahasa: "Bahasa dan komunikasi",
  kognitif: "Kognitif",
  gerak: "Gerak",
} as const;
export type Area = keyof typeof AREA;

export interface Tahapan {
  readonly id: string;
  readonly area: Area;
  readonly teks: string;
}

export const BAND_BULAN = [2, 4, 6, 9, 12, 15, 18, 24, 30, 36, 48, 60] as const;
export type BandBulan = (typeof BAND_BULAN)[number];

type Daftar = { readonly [A in Area]: readonly string[] };

const DAFTAR: { readonly [B in BandBulan]: Daftar } = {
  2: {
    sosial: [
      "Tenang saat diajak bicara atau digendong",
      "Menatap wajah Anda",
      "Tampak senang saat Anda mendekat",
      "Tersenyum saat Anda ajak bicara atau Anda senyumi",
    ],
    bahasa: ["Mengeluarkan suara selain menangis", "Bereaksi terhadap suara keras"],
    kognitif: ["Mengikuti Anda dengan matanya saat Anda bergerak", "Memandangi mainan selama beberapa detik"],
    gerak: [
      "Mengangkat kepala saat tengkurap",
      "Menggerakkan kedua lengan dan kedua kakinya",
      "Membuka tangannya sebentar",
    ],
  },
  4: {
    sosial: [
      "Tersenyum sendiri untuk menarik perhatian Anda",
      "Terkekeh saat Anda mencoba membuatnya tertawa",
      "Menatap, bergerak atau bersuara agar Anda tetap memperhatikannya",
    ],
    bahasa: [
      'Mengeluarkan suara seperti "ooo" atau "aah"',
      "Membalas bersuara saat Anda ajak bicara",
      "Menoleh ke arah suara Anda",
    ],
    kognitif: [
      "Membuka mulut saat lapar dan melihat payudara atau botol",
      "Memperhatikan tangannya sendiri dengan tertarik",
    ],
    gerak: [
      "Menahan kepalanya tegak tanpa disangga saat Anda gendong",
      "Menggenggam mainan yang Anda taruh di tangannya",
      "Mengayunkan lengan ke arah mainan",
      "Memasukkan tangan ke mulut",
      "Bertumpu pada siku atau lengan bawah saat tengkurap",
    ],
  },
  6: {
    sosial: ["Mengenali orang yang sudah dikenalnya", "Suka melihat dirinya di cermin", "Tertawa"],
    bahasa: ["Bergantian bersuara dengan Anda", 'Meniup-niup bibir sampai berbunyi "brrr"', "Memekik kecil"],
    kognitif: [
      "Memasukkan benda ke mulut untuk mengenalinya",
      "Meraih mainan yang diinginkannya",
      "Menutup mulut tanda tidak mau makan lagi",
    ],
    gerak: [
      "Berguling dari tengkurap ke telentang",
      "Mendorong badannya ke atas dengan lengan lurus saat tengkurap",
      "Bertumpu pada tangan saat duduk",
    ],
  },
  9: {
    sosial: [
      "Malu, menempel atau takut pada orang asing",
      "Menunjukkan beberapa ekspresi wajah: senang, sedih, marah, terkejut",
      "Menoleh saat namanya dipanggil",
      "Bereaksi saat Anda pergi: melihat, meraih atau menangis",
      "Tersenyum atau tertawa saat diajak main cilukba",
    ],
    bahasa: ['Mengoceh berbagai bunyi seperti "mamama" dan "bababa"', "Mengangkat lengan minta digendong"],
    kognitif: ["Mencari benda yang jatuh dari pandangannya", "Membenturkan dua benda"],
    gerak: [
      "Bisa duduk sendiri dari posisi lain",
      "Memindahkan benda dari satu tangan ke tangan lain",
      "Meraup makanan ke arah tubuhnya dengan jari-jarinya",
      "Duduk tanpa disangga",
    ],
  },
  12: {
    sosial: ["Bermain permainan sederhana dengan Anda, seperti tepuk tangan bersama"],
    bahasa: [
      "Melambaikan tangan tanda dadah",
      'Memanggil orang tuanya "mama", "papa" atau panggilan khusus lain',
      'Mengerti kata "jangan": berhenti sebentar saat Anda mengatakannya',
    ],
    kognitif: [
      "Memasukkan benda ke wadah, misalnya balok ke dalam gelas",
      "Mencari benda yang Anda sembunyikan di depannya, misalnya mainan di bawah selimut",
    ],
    gerak: [
      "Berdiri sambil berpegangan",
      "Berjalan sambil berpegangan pada perabot",
      "Minum dari gelas tanpa tutup yang Anda pegangi",
      "Mengambil benda kecil dengan ibu jari dan telunjuk",
    ],
  },
  15: {
    sosial: [
      "Meniru anak lain saat bermain",
      "Menunjukkan kepada Anda benda yang disukainya",
      "Bertepuk tangan saat senang",
      "Memeluk boneka atau mainan",
      "Menunjukkan kasih sayang: memeluk, bermanja atau mencium",
    ],
    bahasa: [
      'Mencoba mengucapkan satu atau dua kata selain "mama" atau "papa"',
      "Melihat benda yang sudah dikenalnya saat Anda menyebut namanya",
      "Mengikuti perintah yang diberikan dengan kata dan gerakan",
      "Menunjuk untuk meminta sesuatu atau minta bantuan",
    ],
    kognitif: [
      "Mencoba memakai benda dengan cara yang benar, seperti telepon, gelas atau buku",
      "Menumpuk sedikitnya dua benda kecil, seperti balok",
    ],
    gerak: ["Berjalan beberapa langkah sendiri", "Makan sebagian makanannya sendiri dengan jari"],
  },
  18: {
    sosial: [
      "Menjauh dari Anda tetapi menoleh untuk memastikan Anda dekat",
      "Menunjuk untuk memperlihatkan sesuatu yang menarik",
      "Mengulurkan tangan untuk dicuci",
      "Melihat-lihat beberapa halaman buku bersama Anda",
      "Membantu saat dipakaikan baju, misalnya memasukkan lengan ke lengan baju",
    ],
    bahasa: [
      'Mencoba mengucapkan tiga kata atau lebih selain "mama" atau "papa"',
      'Mengikuti perintah satu langkah tanpa gerakan, misalnya memberi mainan saat Anda bilang "berikan ke Ibu"',
    ],
    kognitif: [
      "Meniru Anda mengerjakan pekerjaan rumah, seperti menyapu",
      "Bermain dengan cara sederhana, seperti mendorong mobil-mobilan",
    ],
    gerak: [
      "Berjalan tanpa berpegangan",
      "Mencoret-coret",
      "Minum dari gelas tanpa tutup, kadang tumpah",
      "Makan sendiri dengan jari",
      "Mencoba memakai sendok",
      "Naik dan turun dari kursi atau sofa tanpa bantuan",
    ],
  },
  24: {
    sosial: [
      "Menyadari saat orang lain terluka atau sedih, misalnya diam atau tampak sedih saat ada yang menangis",
      "Melihat wajah Anda untuk tahu harus bersikap bagaimana dalam keadaan baru",
    ],
    bahasa: [
      'Menunjuk gambar di buku saat ditanya, misalnya "Mana kucingnya?"',
      'Mengucapkan sedikitnya dua kata bersama, misalnya "mau susu"',
      "Menunjuk sedikitnya dua bagian tubuh saat ditanya",
      "Memakai gerakan selain melambai dan menunjuk, seperti mengangguk atau memberi cium jauh",
    ],
    kognitif: [
      "Memegang benda dengan satu tangan sambil memakai tangan lain, misalnya membuka tutup wadah",
      "Mencoba menekan tombol atau memutar kenop pada mainan",
      "Bermain dengan lebih dari satu mainan sekaligus, misalnya menaruh makanan mainan di piring mainan",
    ],
    gerak: [
      "Menendang bola",
      "Berlari",
      "Berjalan menaiki beberapa anak tangga, dibantu atau tidak",
      "Makan dengan sendok",
    ],
  },
  30: {
    sosial: [
      "Bermain di samping anak lain dan kadang bermain bersama mereka",
      'Memperlihatkan apa yang bisa dilakukannya sambil berkata "Lihat!"',
      "Mengikuti kebiasaan sederhana saat diminta, seperti ikut membereskan mainan",
    ],
    bahasa: [
      "Mengucapkan sekitar 50 kata",
      'Mengucapkan dua kata atau lebih bersama dengan satu kata kerja, misalnya "adik lari"',
      'Menyebut nama benda di buku saat Anda menunjuk dan bertanya "Ini apa?"',
      'Memakai kata seperti "aku", "saya" atau "kita"',
    ],
    kognitif: [
      "Bermain pura-pura, misalnya menyuapi boneka dengan balok",
      "Memecahkan masalah sederhana, seperti naik bangku kecil untuk meraih sesuatu",
      'Mengikuti perintah dua langkah, misalnya "Taruh mainannya, lalu tutup pintunya"',
      "Mengenal sedikitnya satu warna, misalnya menunjuk krayon merah saat ditanya",
    ],
    gerak: [
      "Memutar benda dengan tangan, seperti gagang pintu atau tutup botol",
      "Melepas sebagian pakaiannya sendiri, seperti celana longgar atau jaket terbuka",
      "Melompat dengan kedua kaki",
      "Membalik halaman buku satu per satu saat Anda membacakan",
    ],
  },
  36: {
    sosial: [
      "Tenang dalam 10 menit setelah Anda pergi, misalnya saat diantar ke penitipan",
      "Memperhatikan anak lain dan ikut bermain",
    ],
    bahasa: [
      "Bercakap dengan Anda, sedikitnya dua kali berbalas",
      'Bertanya "siapa", "apa", "di mana" atau "kenapa"',
      "Menyebut kegiatan yang terjadi di gambar atau buku saat ditanya",
      "Menyebut nama depannya saat ditanya",
      "Bicaranya cukup jelas untuk dimengerti orang lain hampir setiap saat",
    ],
    kognitif: [
      "Menggambar lingkaran setelah Anda contohkan",
      "Menghindari benda panas, seperti kompor, setelah Anda ingatkan",
    ],
    gerak: [
      "Merangkai benda, seperti manik-manik besar atau makaroni",
      "Memakai sebagian pakaiannya sendiri, seperti celana longgar atau jaket",
      "Memakai garpu",
    ],
  },
  48: {
    sosial: [
      "Berpura-pura menjadi sesuatu saat bermain, seperti guru, pahlawan atau hewan",
      "Minta bermain dengan anak lain bila tidak ada teman di dekatnya",
      "Menghibur orang lain yang terluka atau sedih",
      "Menghindari bahaya, misalnya tidak melompat dari tempat tinggi",
      'Suka menjadi "pembantu" dan menolong',
      "Mengubah sikapnya sesuai tempat, misalnya di rumah ibadah atau di taman bermain",
    ],
    bahasa: [
      "Mengucapkan kalimat dengan empat kata atau lebih",
      "Mengucapkan beberapa kata dari lagu, cerita atau sajak",
      "Menceritakan sedikitnya satu hal yang terjadi hari itu",
      'Menjawab pertanyaan sederhana, misalnya "Jaket untuk apa?"',
    ],
    kognitif: [
      "Menyebut beberapa warna benda",
      "Menceritakan apa yang terjadi berikutnya dalam cerita yang sudah dikenalnya",
      "Menggambar orang dengan tiga bagian tubuh atau lebih",
    ],
    gerak: [
      "Menangkap bola besar hampir setiap kali",
      "Mengambil makanan atau menuang air sendiri, diawasi orang dewasa",
      "Membuka beberapa kancing",
      "Memegang krayon atau pensil dengan jari dan ibu jari, tidak dengan kepalan",
    ],
  },
  60: {
    sosial: [
      "Mengikuti aturan atau bergiliran saat bermain dengan anak lain",
      "Bernyanyi, menari atau berakting di depan Anda",
      "Mengerjakan tugas rumah sederhana, seperti memasangkan kaus kaki atau membereskan meja setelah makan",
    ],
    bahasa: [
      "Menceritakan kisah yang didengar atau dikarangnya, dengan sedikitnya dua kejadian",
      "Menjawab pertanyaan sederhana tentang buku atau cerita setelah Anda bacakan",
      "Bercakap lebih dari tiga kali berbalas",
      "Memakai atau mengenali sajak sederhana, seperti bola–gula",
    ],
    kognitif: [
      "Berhitung sampai 10",
      "Menyebut beberapa angka antara 1 dan 5 saat Anda menunjuknya",
      'Memakai kata-kata waktu, seperti "kemarin", "besok", "pagi" atau "malam"',
      "Memusatkan perhatian 5 sampai 10 menit saat berkegiatan",
      "Menulis beberapa huruf namanya",
      "Menyebut beberapa huruf saat Anda menunjuknya",
    ],
    gerak: ["Mengancingkan beberapa kancing", "Melompat dengan satu kaki"],
  },
};

const AREA_KODE: { readonly [A in Area]: string } = { sosial: "sos", bahasa: "bhs", kognitif: "kog", gerak: "grk" };

/** Every milestone of one band, area by area, each with its stable key ("m9-bhs-2"). */
export function tahapanBand(band: BandBulan): Tahapan[] {
  const daftar = DAFTAR[band];
  return (Object.keys(AREA) as Area[]).flatMap((area) =>
    daftar[area].map((teks, i) => ({ id: `m${band}-${AREA_KODE[area]}-${i + 1}`, area, teks })),
  );
}

export const SEMUA_TAHAPAN: readonly (Tahapan & { readonly band: BandBulan })[] = BAND_BULAN.flatMap((band) =>
  tahapanBand(band).map((t) => ({ ...t, band })),
);

/** A parent's answer for one milestone; a milestone without one is unanswered. A tick stored before answers existed is "sudah". */
export const JAWABAN = { sudah: "Sudah bisa", belum: "Belum bisa" } as const;
export type Jawaban = keyof typeof JAWABAN;

export function isJawaban(text: string): text is Jawaban {
  return text === "sudah" || text === "belum";
}

export const pesanTahapan = {
  jawabanInvalid: "Pilih jawaban: sudah atau belum !",
  hilangBelum: "Kemampuan yang hilang hanya bisa ditandai pada tahapan yang sudah bisa !",
} as const;
