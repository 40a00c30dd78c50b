// The fixed educational text of the four category pages. Headings and lead phrases are the
// app's own fixed wording (trailing spaces included); paragraphs and explanations are ours.
import type { CategoryKind } from "./edukasi_pages_state";

export interface Bullet {
  /** The text before the colon. */
  readonly lead: string;
  readonly text: string;
}

export type Section =
  | { readonly heading: string; readonly paragraph: string }
  | { readonly heading: string; readonly bullets: readonly Bullet[] };

/** A bullet as one plain text: lead phrase, colon, explanation. */
export function bulletText(bullet: Bullet): string {
  return `${bullet.lead}: ${bullet.text}`;
}

export const edukasiContent: Readonly<Record<CategoryKind, readonly Section[]>> = {
  disi: [
    {
      heading: "Digital Literasi",
      paragraph:
        "Literasi digital adalah kemampuan memakai teknologi digital dengan baik dan bertanggung jawab. Kemampuan ini bukan hanya soal bisa mengoperasikan ponsel, tablet, atau komputer, tetapi juga menilai secara kritis informasi yang ditemukan di internet, bekerja sama dan berkomunikasi dengan santun secara daring, serta menjaga keamanan dan privasi diri. Anak yang sejak dini dibimbing untuk memahami hal-hal ini akan lebih mudah membedakan mana yang bermanfaat dan mana yang berbahaya. Bagi keluarga, literasi digital juga membuat penggunaan teknologi sehari-hari lebih efisien: waktu di depan layar terpakai untuk hal yang berguna, bukan sekadar menggulir tanpa tujuan.",
    },
    {
      heading: "Tujuan Digital Literasi",
      paragraph:
        "Tujuan literasi digital adalah membekali setiap orang, termasuk anak, agar dapat ikut serta dengan percaya diri dalam masyarakat yang semakin bergantung pada teknologi. Dengan literasi digital, anak belajar mencari dan memahami informasi, membangun keterampilan yang kelak dibutuhkan di sekolah dan dunia kerja, serta menjaga keselamatan dan privasinya saat daring. Literasi digital juga membuka akses yang lebih luas pada pendidikan dan peluang ekonomi, dan membantu anak beradaptasi ketika teknologi terus berubah. Orang tua berperan sebagai pendamping pertama yang mengenalkan kebiasaan baik ini di rumah.",
    },
    {
      heading: "Hal yang perlu dihindari",
      bullets: [
        {
          lead: "Penyebaran Informasi Palsu",
          text: "Ajak anak memeriksa sumber sebelum mempercayai atau membagikan berita. Kabar yang belum jelas kebenarannya sebaiknya tidak diteruskan.",
        },
        {
          lead: "Pelanggaran Privasi",
          text: "Nama lengkap, alamat rumah, sekolah, foto, dan kata sandi tidak boleh dibagikan sembarangan, termasuk data orang lain.",
        },
        {
          lead: "Cyberbullying",
          text: "Mengejek, mengancam, atau mempermalukan orang lain secara daring sama menyakitkannya dengan di dunia nyata. Ajarkan anak untuk tidak ikut melakukannya dan segera bercerita bila mengalaminya.",
        },
        {
          lead: "Ketergantungan Berlebihan pada Teknologi",
          text: "Waktu layar yang terlalu lama dapat mengganggu tidur, belajar, dan bermain. Sisakan banyak waktu untuk kegiatan di luar layar.",
        },
        {
          lead: "Piranti dan Konten yang Merugikan",
          text: "Aplikasi, gim, dan tontonan yang tidak sesuai usia dapat memengaruhi perilaku anak. Pilih yang sesuai umur dan dampingi saat mencoba yang baru.",
        },
        {
          lead: "Ketidakamanan Online",
          text: "Tautan mencurigakan, ajakan dari orang asing, dan akun tanpa pengamanan dapat membahayakan anak. Gunakan kata sandi yang kuat dan ajarkan anak untuk bertanya sebelum mengeklik.",
        },
      ],
    },
    {
      heading: "Bentengi Anak dengan hal berikut",
      bullets: [
        {
          lead: "Pendidikan dan Kesadaran",
          text: "Jelaskan manfaat dan risiko internet dengan bahasa yang mudah dipahami sesuai usia anak.",
        },
        {
          lead: "Pengawasan dan Pembatasan",
          text: "Atur jadwal pemakaian gawai dan gunakan fitur kontrol orang tua, lalu longgarkan perlahan seiring anak tumbuh.",
        },
        {
          lead: "Pendidikan Etika Digital",
          text: "Ajarkan anak bersikap sopan, menghargai pendapat orang lain, dan berpikir dulu sebelum menulis komentar.",
        },
        {
          lead: "Pembelajaran Kolaboratif",
          text: "Jelajahi internet bersama anak, misalnya mencari jawaban pekerjaan rumah atau menonton video edukatif berdua.",
        },
        {
          lead: "Model Perilaku Positif",
          text: "Anak meniru apa yang dilihatnya. Tunjukkan kebiasaan baik, seperti menyimpan ponsel saat makan bersama.",
        },
        {
          lead: "Komunikasi Terbuka",
          text: "Buat anak merasa aman bercerita tentang apa pun yang ia temui di internet, tanpa takut dimarahi.",
        },
        {
          lead: "Pemantauan dan Pemantapan",
          text: "Tinjau aplikasi dan akun anak secara berkala, lalu perkuat terus kebiasaan baik yang sudah terbentuk.",
        },
      ],
    },
  ],
  emotal: [
    {
      heading: "Pengendalian Emosi Dan Mental Pada Anak",
      paragraph:
        "Kemampuan mengenali dan mengendalikan emosi adalah salah satu bekal terpenting dalam tumbuh kembang anak. Anak yang mampu menenangkan diri saat marah, sedih, atau kecewa cenderung memiliki kesehatan mental yang lebih baik, lebih mudah berteman, dan lebih fokus belajar sehingga hasil sekolahnya ikut terbantu. Ia juga belajar menyelesaikan perselisihan tanpa kekerasan, tumbuh lebih mandiri, dan memiliki kecerdasan emosional yang membantunya menjauhi perilaku berisiko. Kemampuan ini tidak muncul dengan sendirinya. Orang tua dan pengasuh memegang peran kunci sejak usia dini: menamai perasaan anak, memberi contoh cara menenangkan diri, dan menemani anak ketika emosinya sedang besar.",
    },
    {
      heading: "Dampak negatif kurangnya kesadaran pengendalian emosi dan mental",
      paragraph:
        "Anak yang tidak belajar mengenali dan mengelola emosinya lebih mudah mengalami stres, kecemasan, bahkan depresi ketika menghadapi tekanan. Emosi yang meledak-ledak dapat merenggangkan hubungan dengan keluarga, teman, dan guru. Tanpa cara yang sehat untuk menenangkan diri, sebagian anak tumbuh menjadi remaja yang bertindak impulsif atau mencari pelarian, misalnya melalui penyalahgunaan zat. Dampaknya dapat terbawa hingga dewasa, seperti mudah berkonflik di tempat kerja dan sulit menjaga hubungan. Karena itu, pengenalan emosi sebaiknya dimulai sejak kecil, saat kebiasaan masih mudah dibentuk.",
    },
    {
      heading: "Kenapa perlu melakukan pengendalian emosi dan mental",
      bullets: [
        {
          lead: "Kesehatan Mental",
          text: "Anak yang tahu cara menenangkan diri lebih tahan menghadapi stres dan lebih jarang merasa cemas berkepanjangan.",
        },
        {
          lead: "Hubungan Interpersonal yang Sehat",
          text: "Emosi yang terkelola membuat anak mudah berteman, berbagi, dan menyelesaikan perselisihan dengan baik.",
        },
        {
          lead: "Kinerja yang Lebih Baik",
          text: "Pikiran yang tenang membantu anak berkonsentrasi, sehingga belajar dan bermain menjadi lebih optimal.",
        },
        {
          lead: "Pengambilan Keputusan yang Lebih Baik",
          text: "Anak belajar berhenti sejenak dan berpikir sebelum bertindak, bukan mengikuti dorongan sesaat.",
        },
        {
          lead: "Kualitas Hidup yang Lebih Tinggi",
          text: "Anak yang mengenal dirinya lebih mudah merasa bahagia, percaya diri, dan puas dengan hidupnya.",
        },
      ],
    },
  ],
  nutrisi: [
    {
      heading: "Psikologi",
      paragraph:
        "Psikologi emosi anak membahas cara anak mengenali, mengelola, dan menanggapi perasaannya sendiri maupun perasaan orang lain. Sejak kecil anak merasakan beragam emosi, seperti gembira saat bermain, cemas ketika berpisah dari orang tua, marah saat keinginannya tidak terpenuhi, atau sedih ketika kehilangan mainan kesayangan. Cara anak memahami dan mengekspresikan emosi tersebut sangat memengaruhi perilakunya sehari-hari, misalnya apakah ia menangis, memukul, atau mampu mengatakan apa yang ia rasakan. Emosi juga membentuk kehidupan sosialnya: bagaimana ia bermain bersama teman, berbagi, dan menerima kekalahan.",
    },
    {
      heading: "Tujuan",
      paragraph:
        "Tujuan pendampingan emosi adalah membantu anak membangun regulasi emosi yang sehat. Anak diajak mengenali dan menamai perasaannya, misalnya senang, kesal, takut, atau kecewa, lalu belajar cara menghadapi stres dengan tenang, seperti menarik napas panjang atau meminta pelukan. Anak juga belajar menyampaikan perasaannya dengan kata-kata, bukan dengan amarah atau tangisan yang berkepanjangan. Dengan kemampuan ini, anak lebih mudah menjalin hubungan yang positif dengan orang tua, saudara, guru, dan teman sebayanya.",
    },
    {
      heading: "Kenapa perlu melakukan ni? ",
      paragraph:
        "Kemampuan mengelola emosi merupakan bagian penting dari perkembangan anak secara menyeluruh. Anak yang emosinya stabil lebih siap mengikuti pelajaran di sekolah, lebih mudah menjalin pertemanan, dan memiliki kesejahteraan mental yang lebih baik. Ia mampu menyelesaikan konflik dengan berdiskusi, memahami perasaan orang lain sehingga tumbuh rasa empati, dan lebih luwes beradaptasi ketika menghadapi perubahan, seperti pindah rumah, masuk sekolah baru, atau kehadiran adik. Bekal ini akan terus berguna hingga ia dewasa.",
    },
    {
      heading: "Cara Mengatasi ",
      bullets: [
        {
          lead: "Model Perilaku Positif",
          text: "Tunjukkan cara menghadapi rasa kesal dengan tenang, karena anak belajar dari apa yang ia lihat setiap hari.",
        },
        {
          lead: "Mengajarkan Penyadaran Emosional",
          text: "Bantu anak menamai perasaannya, misalnya dengan berkata, \u201cKamu kecewa, ya, karena hujan?\u201d",
        },
        {
          lead: "Membangun Keterampilan Pengaturan Emosi",
          text: "Latih cara sederhana untuk menenangkan diri, seperti menarik napas dalam, berhitung, atau duduk di pojok tenang.",
        },
        {
          lead: "Komunikasi Terbuka",
          text: "Dengarkan cerita anak tanpa menghakimi, supaya ia berani menyampaikan perasaannya kapan saja.",
        },
        {
          lead: "Membangun Koneksi Emosional",
          text: "Luangkan waktu khusus setiap hari untuk bermain dan mengobrol berdua, agar anak merasa aman dan disayangi.",
        },
      ],
    },
  ],
  pengasuhan: [
    {
      heading: "Religi",
      paragraph:
        "Pendidikan agama pada anak adalah proses mengenalkan dan menanamkan nilai, keyakinan, praktik ibadah, dan pengetahuan tentang agama yang dianut keluarga. Prosesnya tidak hanya berlangsung di tempat ibadah atau sekolah, tetapi terutama di rumah, melalui doa bersama sebelum makan, cerita teladan sebelum tidur, dan kebiasaan saling menolong. Nilai-nilai yang ditanamkan sejak kecil ini membentuk karakter dan moral anak: bagaimana ia bersikap jujur, menghormati orang tua, menyayangi sesama, dan bersyukur atas apa yang ia miliki.",
    },
    {
      heading: "Tujuan",
      paragraph:
        "Pendidikan agama bertujuan memberi anak landasan iman yang kokoh sebagai pegangan hidupnya. Melalui pendidikan ini anak mengenal nilai moral dan etika, seperti jujur, adil, sabar, dan bertanggung jawab. Anak juga belajar merasakan keterhubungan secara spiritual dengan sesama, dengan alam, dan dengan Tuhan. Dari situ diharapkan tumbuh perilaku yang peduli, suka menolong, dan toleran terhadap orang yang berbeda keyakinan, sehingga anak dapat hidup rukun di tengah masyarakat yang beragam.",
    },
    {
      heading: "Kenapa perlu melakukan ni? ",
      paragraph:
        "Nilai agama membantu anak membangun jati diri: ia tahu dari mana ia berasal, apa yang diyakini keluarganya, dan nilai apa yang ingin ia pegang. Selama masa tumbuh kembang, anak akan menghadapi banyak pilihan, dan ajaran agama menjadi pedoman moral untuk menimbang mana yang baik dan mana yang buruk. Ketika menghadapi kesulitan, seperti kehilangan, kegagalan, atau rasa takut, keyakinan yang kuat memberi anak rasa tenang, harapan, dan kepercayaan diri untuk bangkit kembali.",
    },
    {
      heading: "Cara Mengatasi ",
      bullets: [
        {
          lead: "Berikan contoh yang baik",
          text: "Anak lebih mudah meniru daripada mendengar nasihat. Tunjukkan ibadah, kejujuran, dan kesabaran dalam keseharian.",
        },
        {
          lead: "Gunakan metode pembelajaran yang menarik",
          text: "Kenalkan nilai agama lewat cerita, lagu, gambar, dan permainan yang sesuai usia anak.",
        },
        {
          lead: "Buat lingkungan yang mendukung",
          text: "Ciptakan suasana rumah yang hangat dengan kebiasaan beribadah dan berdoa bersama keluarga.",
        },
        {
          lead: "Ajak anak berdiskusi",
          text: "Jawab pertanyaan anak tentang agama dengan sabar dan jujur, sesuai tingkat pemahamannya.",
        },
        {
          lead: "Berikan penguatan positif",
          text: "Puji usaha anak saat ia berbuat baik atau beribadah, agar ia termotivasi tanpa merasa terpaksa.",
        },
        {
          lead: "Jadikan belajar menyenangkan",
          text: "Hindari ancaman dan hukuman, sehingga anak mengaitkan agama dengan rasa aman, syukur, dan bahagia.",
        },
      ],
    },
  ],
};
