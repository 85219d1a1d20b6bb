package app.talvessa.voice;

import android.app.Activity;
import android.content.Intent;
import android.net.Uri;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * The system "save as" dialog (Storage Access Framework): the user picks where a copy of one of the app's own files
 * goes, so saving needs no storage permission. Answers { saved: false } when the user cancels or the copy fails.
 */
@CapacitorPlugin(name = "SaveAs")
public class SaveAsPlugin extends Plugin {

    @PluginMethod
    public void save(PluginCall call) {
        String fileName = call.getString("fileName");
        File source = appFile(call.getString("path"));
        if (fileName == null || fileName.isEmpty() || source == null) {
            call.reject("save: a file of the app and a file name are required");
            return;
        }
        Intent intent = new Intent(Intent.ACTION_CREATE_DOCUMENT);
        intent.addCategory(Intent.CATEGORY_OPENABLE);
        intent.setType(call.getString("mimeType", "application/octet-stream"));
        intent.putExtra(Intent.EXTRA_TITLE, fileName);
        startActivityForResult(call, intent, "onTargetChosen");
    }

    @ActivityCallback
    private void onTargetChosen(PluginCall call, ActivityResult result) {
        if (call == null) return;
        Intent data = result.getData();
        if (result.getResultCode() != Activity.RESULT_OK || data == null || data.getData() == null) {
            call.resolve(answer(false));
            return;
        }
        Uri target = data.getData();
        File source = appFile(call.getString("path"));
        // Copying can take a while for a long speech; keep it off the main thread.
        new Thread(() -> {
            try (InputStream in = new FileInputStream(source); OutputStream out = getContext().getContentResolver().openOutputStream(target)) {
                if (out == null) throw new IOException("no output stream for " + target);
                byte[] buffer = new byte[64 * 1024];
                for (int n = in.read(buffer); n > 0; n = in.read(buffer)) out.write(buffer, 0, n);
                call.resolve(answer(true));
            } catch (IOException | RuntimeException e) {
                call.resolve(answer(false));
            }
        }).start();
    }

    /** The file a path or file URI names, only when it lies in the app's own cache or data folder. */
    private File appFile(String path) {
        if (path == null) return null;
        try {
            String plain = path.startsWith("file:") ? Uri.parse(path).getPath() : path;
            if (plain == null) return null;
            File file = new File(plain).getCanonicalFile();
            String cache = getContext().getCacheDir().getCanonicalPath() + File.separator;
            String data = getContext().getFilesDir().getCanonicalPath() + File.separator;
            String own = file.getPath();
            return file.isFile() && (own.startsWith(cache) || own.startsWith(data)) ? file : null;
        } catch (IOException e) {
            return null;
        }
    }

    private static JSObject answer(boolean saved) {
        JSObject answer = new JSObject();
        answer.put("saved", saved);
        return answer;
    }
}
